// Our own line icons on a 24-unit grid, drawn with the current text colour.
// Each icon is a list of SVG path data; circles are written as two arcs.
export type IconShape = readonly string[]

/**
 * Gives the path data of a full circle. It starts at the leftmost point, takes one half circle to
 * the rightmost point and a second one back. One arc cannot do it, because SVG draws nothing for
 * an arc that ends where it starts. For ring(12, 12, 9) the result is "M3 12a9 9 0 1 0 18 0a9 9 0
 * 1 0 -18 0".
 */
export function ring(cx: number, cy: number, r: number): string {
  return `M${cx - r} ${cy}a${r} ${r} 0 1 0 ${2 * r} 0a${r} ${r} 0 1 0 ${-2 * r} 0`
}

/** Drawn for any name we have no picture for. */
export const fallbackIcon: IconShape = ['M5 5h14v14H5z', 'M10 10a2 2 0 1 1 2 2v1.5', 'M12 16v.5']

export const commonIcons: Record<string, IconShape> = {
  menu: ['M4 6h16', 'M4 12h16', 'M4 18h16'],
  back: ['M15 4l-8 8 8 8'],
  locate: [ring(12, 12, 6), ring(12, 12, 1.5), 'M12 2v4', 'M12 18v4', 'M2 12h4', 'M18 12h4'],
  pin: ['M12 21s-6.5-6.2-6.5-11a6.5 6.5 0 0 1 13 0c0 4.8-6.5 11-6.5 11z', ring(12, 10, 2.3)],
  swap: ['M7 4v15', 'M3.5 15.5L7 19l3.5-3.5', 'M17 20V5', 'M13.5 8.5L17 5l3.5 3.5'],
  train: [
    'M7 3h10a2 2 0 0 1 2 2v10a3 3 0 0 1-3 3H8a3 3 0 0 1-3-3V5a2 2 0 0 1 2-2z',
    'M5 10h14',
    'M9 14.5h.01',
    'M15 14.5h.01',
    'M8 18l-2 3',
    'M16 18l2 3',
  ],
  map: ['M3 6l6-2 6 2 6-2v14l-6 2-6-2-6 2z', 'M9 4v14', 'M15 6v14'],
  search: [ring(10.5, 10.5, 6), 'M15 15l5.5 5.5'],
  close: ['M6 6l12 12', 'M18 6L6 18'],
  eye: ['M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z', ring(12, 12, 3)],
  'eye-off': ['M2 12s3.6-6.5 10-6.5S22 12 22 12s-3.6 6.5-10 6.5S2 12 2 12z', ring(12, 12, 3), 'M4 4l16 16'],
  clock: [ring(12, 12, 9), 'M12 7v5l3.5 2'],
  car: ['M5 16V12l2-5h10l2 5v4z', 'M5 12h14', 'M6 16v2.5', 'M18 16v2.5', 'M8 14h.01', 'M16 14h.01'],
  walk: [ring(13, 4.5, 1.8), 'M11 21l2-6-2.5-3 1-5 4 3.5 2.5 1', 'M10.5 7.5L7 10v3.5', 'M13 15l3 6'],
  mail: ['M3 6h18v12H3z', 'M3 7l9 6.5L21 7'],
  add: ['M12 5v14', 'M5 12h14'],
  reply: ['M10 5L4 11l6 6', 'M4 11h9a7 7 0 0 1 7 7v1'],
  home: ['M3 11l9-7 9 7', 'M5.5 9.5V20h13V9.5', 'M10 20v-5h4v5'],
  person: [ring(12, 8, 4), 'M4 21a8 8 0 0 1 16 0'],
  'chevron-down': ['M6 9l6 6 6-6'],
  'chevron-up': ['M6 15l6-6 6 6'],
  info: [ring(12, 12, 9), 'M12 11v6', 'M12 7.5h.01'],
  bus: [
    'M6 3h12a2 2 0 0 1 2 2v12H4V5a2 2 0 0 1 2-2z',
    'M4 11h16',
    'M7 17v3',
    'M17 17v3',
    'M7.5 14h.01',
    'M16.5 14h.01',
  ],
  logout: ['M10 4H5v16h5', 'M14 8l4 4-4 4', 'M18 12H9'],
  login: ['M14 4h5v16h-5', 'M9 8l4 4-4 4', 'M13 12H3'],
  news: ['M4 5h13v14H6a2 2 0 0 1-2-2z', 'M17 9h3v8a2 2 0 0 1-2 2', 'M7 9h7', 'M7 12.5h7', 'M7 16h4'],
  star: ['M12 3l2.7 5.6 6.1.8-4.4 4.3 1 6.1L12 17l-5.4 2.8 1-6.1-4.4-4.3 6.1-.8z'],
  calendar: ['M4 6h16v14H4z', 'M4 10h16', 'M8 3v5', 'M16 3v5'],
  image: ['M4 5h16v14H4z', ring(9, 10, 1.8), 'M4 17l5-5 4 4 3-3 4 4'],
  camera: ['M4 8h3.5l1.5-2.5h6L16.5 8H20v11H4z', ring(12, 13, 3.5)],
}
