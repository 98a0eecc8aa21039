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
  balmes: { address: 'Carrer de Balmes 152, 08008 Barcelona', lat: 41.3951, lng: 2.154 },
  comteBorrell: { address: 'Carrer del Comte Borrell 96, 08015 Barcelona', lat: 41.3792, lng: 2.1561 },
  pujades: { address: 'Carrer de Pujades 118, 08005 Barcelona', lat: 41.3986, lng: 2.1951 },
  justOliveras: { address: "Rambla de Just Oliveras 56, 08901 L'Hospitalet de Llobregat", lat: 41.3597, lng: 2.0997 },
  // The harbour project's business and customers.
  joanBorbo: { address: 'Passeig de Joan de Borbó 30, 08003 Barcelona', lat: 41.3787, lng: 2.1893 },
  almirallAixada: { address: "Carrer de l'Almirall Aixada 12, 08003 Barcelona", lat: 41.3776, lng: 2.1885 },
  marina: { address: 'Carrer de la Marina 19, 08005 Barcelona', lat: 41.3889, lng: 2.1966 },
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
