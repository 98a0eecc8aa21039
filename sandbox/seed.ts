import type { DB } from './db.ts'
import { IMAGES_PATH } from './images.ts'
import { COUNTRY, PLACES, type Place } from './places.ts'
import { addBusiness } from './store/businesses.ts'
import { addDriver } from './store/drivers.ts'
import { addProject } from './store/projects.ts'

// Fixed ids, so that tests, demo scripts and the browser scenarios can name the records.
// User ids and driver ids are deliberately far apart: the app must not mix them up.
export const DEMO = {
  project: 'demo',
  projectId: 1,
  drivers: {
    marta: { id: 21, userId: 301, email: 'driver@tarvex.test', password: 'driver123' },
    jordi: { id: 22, userId: 302, email: 'rider@tarvex.test', password: 'rider123' },
  },
  businesses: { forn: 11, pizzeria: 12, sushi: 13 },
} as const

const at = (p: Place) => ({ latitud: p.lat, longitud: p.lng })

export function isEmpty(db: DB): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM projects').get() as { n: number }).n === 0
}

export function seedDemo(db: DB): void {
  db.transaction(() => {
    const { id: projectId } = addProject(db, DEMO.project, DEMO.projectId)
    const { marta, jordi } = DEMO.drivers

    addDriver(db, projectId, {
      id: marta.id,
      userId: marta.userId,
      name: 'Marta Vidal',
      email: marta.email,
      password: marta.password,
      lastname: 'Vidal',
      mobile: '+34 600 123 456',
      vehicle: 'Scooter, Yamaha NMAX 125',
      background: IMAGES_PATH + 'driver-marta.svg',
      enabled: true,
    })
    addDriver(db, projectId, {
      id: jordi.id,
      userId: jordi.userId,
      name: 'Jordi Puig',
      email: jordi.email,
      password: jordi.password,
      lastname: 'Puig',
      mobile: '+34 611 987 654',
      vehicle: 'Bicycle',
      background: '',
      enabled: false,
    })

    addBusiness(db, projectId, {
      id: DEMO.businesses.forn,
      info: { name: 'Forn de la Plaça', address: PLACES.fornVerdi.address, Country: COUNTRY },
      logo: IMAGES_PATH + 'logo-forn.svg',
      location: at(PLACES.fornVerdi),
      pickupTime: '0:20',
      deliveryTime: '0:30',
    })
    addBusiness(db, projectId, {
      id: DEMO.businesses.pizzeria,
      info: { name: 'Pizzeria Mallorca', address: PLACES.pizzeriaMallorca.address, Country: COUNTRY },
      logo: IMAGES_PATH + 'logo-pizzeria.svg',
      location: at(PLACES.pizzeriaMallorca),
      pickupTime: '0:30',
      deliveryTime: '1:00',
    })
    // No preparation times: pre-orders of this business show without an adjustment.
    addBusiness(db, projectId, {
      id: DEMO.businesses.sushi,
      info: { name: 'Sushi Poblenou', address: PLACES.sushiPoblenou.address, Country: COUNTRY },
      logo: IMAGES_PATH + 'logo-sushi.svg',
      location: at(PLACES.sushiPoblenou),
      pickupTime: '',
      deliveryTime: '',
    })
  })()
}
