// The streets, river, parks and coast of Banyuwening, for the demo's map tiles and routes.
// Points are [latitude, longitude].
import { CITY } from './data'

export type Pt = [number, number]

/** Where the city lies; tiles outside it are plain land or sea, routes outside it are refused. */
export const CITY_BOX = { south: -7.115, north: -6.98, west: 110.02, east: 110.19 }

/** Side streets run every GRID degrees (about 450 m) in both directions. */
export const GRID = 0.004

/** The coast: sea north of this line. */
export const COAST: Pt[] = [
  [-6.9935, 110.0],
  [-6.9962, 110.04],
  [-6.9948, 110.075],
  [-6.9985, 110.1],
  [-6.9978, 110.116],
  [-6.994, 110.14],
  [-6.9965, 110.17],
  [-6.993, 110.21],
]

/** Kali Wening, from the southern hills to the sea. */
export const RIVER: Pt[] = [
  [-7.12, 110.064],
  [-7.1, 110.071],
  [-7.083, 110.079],
  [-7.068, 110.083],
  [-7.056, 110.0905],
  [-7.049, 110.0945],
  [-7.041, 110.0962],
  [-7.03, 110.094],
  [-7.019, 110.0975],
  [-7.008, 110.1015],
  [-6.995, 110.1005],
]

export interface Area {
  name: string
  kind: 'park' | 'field'
  ring: Pt[]
}

function square(lat: number, lng: number, dLat: number, dLng: number): Pt[] {
  return [
    [lat - dLat, lng - dLng],
    [lat - dLat, lng + dLng],
    [lat + dLat, lng + dLng],
    [lat + dLat, lng - dLng],
  ]
}

export const AREAS: Area[] = [
  { name: 'Alun-Alun', kind: 'park', ring: square(CITY.latitude - 0.0022, CITY.longitude + 0.0004, 0.0012, 0.0014) },
  {
    name: 'Taman Sari',
    kind: 'park',
    ring: [
      [-7.0505, 110.1282],
      [-7.0498, 110.1322],
      [-7.0522, 110.1355],
      [-7.0556, 110.1341],
      [-7.0561, 110.1296],
    ],
  },
  { name: 'Stadion Wening', kind: 'field', ring: square(-7.0628, 110.1055, 0.0014, 0.0019) },
  {
    name: 'Hutan Kota Barat',
    kind: 'park',
    ring: [
      [-7.0505, 110.047],
      [-7.0488, 110.056],
      [-7.0535, 110.0625],
      [-7.0592, 110.0585],
      [-7.0578, 110.0495],
    ],
  },
  {
    name: 'Taman Pantai',
    kind: 'park',
    ring: [
      [-6.9995, 110.118],
      [-6.9985, 110.13],
      [-7.0025, 110.1315],
      [-7.0038, 110.1205],
    ],
  },
]

/** Main roads, drawn wide; every one runs along or across the line. */
export const MAIN_ROADS: Pt[][] = [
  // Jl. Raya Barat – Jl. Raya Timur, just south of the red line
  [
    [-7.0438, 110.03],
    [-7.0452, 110.058],
    [-7.0478, 110.075],
    [-7.0466, 110.1035],
    [-7.0452, 110.1188],
    [-7.0488, 110.1346],
    [-7.0515, 110.15],
    [-7.0502, 110.18],
  ],
  // Jl. Pemuda – Jl. Bandara, east of the green line
  [
    [-6.9985, 110.1098],
    [-7.0142, 110.1078],
    [-7.0298, 110.1068],
    [-7.0452, 110.1052],
    [-7.0607, 110.1042],
    [-7.0763, 110.1028],
    [-7.0921, 110.1005],
    [-7.11, 110.099],
  ],
  // ring road in the south-west
  [
    [-7.0438, 110.03],
    [-7.07, 110.045],
    [-7.09, 110.07],
    [-7.0921, 110.1005],
  ],
]

/** The side-street grid lines that cross the city box, as latitudes and longitudes. */
export function gridLines(): { lats: number[]; lngs: number[] } {
  const lats: number[] = []
  const lngs: number[] = []
  for (let v = Math.ceil(CITY_BOX.south / GRID) * GRID; v <= CITY_BOX.north; v += GRID) lats.push(+v.toFixed(6))
  for (let v = Math.ceil(CITY_BOX.west / GRID) * GRID; v <= CITY_BOX.east; v += GRID) lngs.push(+v.toFixed(6))
  return { lats, lngs }
}

/** The latitude of the coast at a longitude (sea is north of it). */
export function coastLatAt(lng: number): number {
  for (let i = 0; i + 1 < COAST.length; i++) {
    const [la, ga] = COAST[i]
    const [lb, gb] = COAST[i + 1]
    if (lng >= ga && lng <= gb) return la + ((lng - ga) / (gb - ga)) * (lb - la)
  }
  return lng < COAST[0][1] ? COAST[0][0] : COAST[COAST.length - 1][0]
}
