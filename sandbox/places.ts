// The addresses the sandbox's geocoder can place: the demo businesses and the demo
// customers, all in Barcelona. Seed data takes its addresses from here so that every
// seeded address is found on the map.
export type Place = { address: string; lat: number; lng: number }

export const PLACES = {
  fornVerdi: { address: 'Carrer de Verdi 32, 08012 Barcelona', lat: 41.4034, lng: 2.1568 },
  pizzeriaMallorca: { address: 'Carrer de Mallorca 401, 08013 Barcelona', lat: 41.4036, lng: 2.1753 },
  sushiPoblenou: { address: 'Rambla del Poblenou 85, 08005 Barcelona', lat: 41.4008, lng: 2.2021 },
  passeigGracia: { address: 'Passeig de Gràcia 43, 08007 Barcelona', lat: 41.3917, lng: 2.165 },
  carrerSants: { address: 'Carrer de Sants 79, 08014 Barcelona', lat: 41.3755, lng: 2.134 },
  diagonal: { address: 'Avinguda Diagonal 580, 08021 Barcelona', lat: 41.3934, lng: 2.1443 },
  princesa: { address: 'Carrer de la Princesa 21, 08003 Barcelona', lat: 41.3853, lng: 2.1807 },
  consellCent: { address: 'Carrer del Consell de Cent 318, 08007 Barcelona', lat: 41.3889, lng: 2.1626 },
} as const satisfies Record<string, Place>

export const COUNTRY = 'Spain'

// Addresses typed by people differ in case and spacing, not in wording.
function normalise(address: string): string {
  return address.normalize('NFC').trim().replace(/\s+/g, ' ').toLowerCase()
}

export function findPlace(address: string): Place | undefined {
  const wanted = normalise(address)
  if (wanted === '') return undefined
  return Object.values(PLACES).find((p) => normalise(p.address) === wanted)
}
