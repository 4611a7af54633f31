// Facility pictures named by the back end; loaded on first use, apart from the home bundle.
import { ring, type IconShape } from './icon-shapes'

export const facilityIcons: Record<string, IconShape> = {
  'ios-cafe': [
    'M4 9h12v5a5 5 0 0 1-5 5H9a5 5 0 0 1-5-5z',
    'M16 10.5h1.5a2.5 2.5 0 0 1 0 5H15.5',
    'M8 3.5v2.5',
    'M12 3.5v2.5',
    'M3 21h15',
  ],
  'ios-restaurant': ['M7 3v7a2 2 0 0 0 2 2h0a2 2 0 0 0 2-2V3', 'M9 12v9', 'M17 21V3c-2 1.5-3 4-3 7v3h3'],
  'ios-cart': ['M3 4h2.5l2.2 10.5h10.6L20.5 7H6.5', ring(9, 19, 1.5), ring(17, 19, 1.5)],
  'ios-medkit': ['M4 7h16v13H4z', 'M9 7V4.5h6V7', 'M12 10.5v6', 'M9 13.5h6'],
  'ios-wifi': ['M2.5 9a14 14 0 0 1 19 0', 'M5.5 12.5a9.5 9.5 0 0 1 13 0', 'M8.5 16a5 5 0 0 1 7 0', 'M12 19.5h.01'],
  'ios-car': ['M5 16V12l2-5h10l2 5v4z', 'M5 12h14', 'M6 16v2.5', 'M18 16v2.5', 'M8 14h.01', 'M16 14h.01'],
  'ios-bus': [
    'M6 3h12a2 2 0 0 1 2 2v12H4V5a2 2 0 0 1 2-2z',
    'M4 11h16',
    'M7 17v3',
    'M17 17v3',
    'M7.5 14h.01',
    'M16.5 14h.01',
  ],
  'ios-bicycle': [ring(6, 16, 3.5), ring(18, 16, 3.5), 'M6 16l4-7h6l2 7', 'M10 9l2.5 7H6', 'M9 6h3', 'M15 6h2l-1 3'],
  'ios-cash': ['M3 6h18v12H3z', ring(12, 12, 2.8), 'M6 9v.01', 'M18 15v.01'],
  'ios-water': ['M12 3s-6 6.8-6 11a6 6 0 0 0 12 0c0-4.2-6-11-6-11z', 'M9 14.5a3 3 0 0 0 3 3'],
  'ios-people': [ring(9, 8, 3.2), 'M3 20a6 6 0 0 1 12 0', ring(17, 9, 2.5), 'M16 14a5 5 0 0 1 5.5 5'],
  'ios-home': ['M3 11l9-7 9 7', 'M5.5 9.5V20h13V9.5', 'M10 20v-5h4v5'],
  'ios-bed': ['M3 19V6', 'M3 15h18v4', 'M21 15v-3a3 3 0 0 0-3-3h-7v6', ring(7, 11, 2)],
  'ios-business': [
    'M4 21V4h10v17',
    'M14 9h6v12',
    'M2.5 21h19',
    'M7.5 8h3',
    'M7.5 12h3',
    'M7.5 16h3',
    'M17 13h.01',
    'M17 17h.01',
  ],
  'ios-school': ['M2 9l10-5 10 5-10 5z', 'M6 11v5c0 1.7 2.7 3 6 3s6-1.3 6-3v-5', 'M22 9v6'],
  'ios-basket': ['M3 10h18l-2 10H5z', 'M7.5 10l4.5-6 4.5 6', 'M9 13.5v3', 'M12 13.5v3', 'M15 13.5v3'],
}
