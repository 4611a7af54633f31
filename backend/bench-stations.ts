// Invented stations for `npm run bench`: the seed's first, then made-up ones with distinct names and codes.
import { CITY, STATIONS, type StationSeed } from './seed/data'

const FIRST = ['Kampung', 'Taman', 'Pasar', 'Griya', 'Pondok', 'Kebon', 'Tanjung', 'Bukit', 'Sumber', 'Karang']
const SECOND = ['Asri', 'Indah', 'Baru', 'Lama', 'Raya', 'Sari', 'Jaya', 'Makmur', 'Mulya', 'Permai']

/** The seed's stations followed by invented ones up to `count`, with distinct names and codes. */
export function benchStations(count: number): StationSeed[] {
  const out = STATIONS.slice(0, count)
  for (let id = STATIONS.length + 1; out.length < count; id++) {
    const n = id - STATIONS.length - 1
    out.push({
      id,
      code: `B${String(id).padStart(4, '0')}`,
      name: `${FIRST[n % 10]} ${SECOND[Math.floor(n / 10) % 10]} ${Math.floor(n / 100) + 1}`,
      address: `Jl. Uji No. ${id}, ${CITY.name}`,
      lat: CITY.latitude + ((n % 37) - 18) * 0.002,
      lng: CITY.longitude + ((n % 41) - 20) * 0.002,
      image: false,
      inside: [],
      around: [],
      integrations: [],
    })
  }
  return out
}
