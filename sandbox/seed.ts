import { CATALOGUE_SETTINGS, LANGUAGES } from './catalogue/index.ts'
import type { DB } from './db.ts'
import { IMAGES_PATH } from './images.ts'
import { COUNTRY, PLACES, type Place } from './places.ts'
import { addBusiness } from './store/businesses.ts'
import { addCountries, hasCountries, type NewCountry } from './store/countries.ts'
import { addDriver } from './store/drivers.ts'
import { addLanguage, hasLanguages } from './store/languages.ts'
import { addOrder, hasOrders, type NewOrder } from './store/orders.ts'
import { addProject, findProject } from './store/projects.ts'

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
  languages: { english: 1, spanish: 2, catalan: 3, arabic: 19 },
  orders: { waiting: 1001, accepted: 1002, pickedUp: 1003 },
} as const

const at = (p: Place) => ({ latitud: p.lat, longitud: p.lng })

export function isEmpty(db: DB): boolean {
  return (db.prepare('SELECT COUNT(*) AS n FROM projects').get() as { n: number }).n === 0
}

// Fills in what the database lacks: a fresh one gets all the demo data, and a file made
// before a table existed gets that table's demo rows the first time it is opened with it.
// Rows already there are never touched.
export function seedDemo(db: DB): void {
  db.transaction(() => {
    if (isEmpty(db)) seedAccounts(db)
    const project = findProject(db, DEMO.project)
    if (!project) return
    if (!hasLanguages(db, project.id)) seedLanguages(db, project.id)
    if (!hasCountries(db, project.id)) addCountries(db, project.id, COUNTRIES)
    if (!hasOrders(db, project.id)) for (const order of ORDERS) addOrder(db, project.id, order)
  })()
}

function seedLanguages(db: DB, projectId: number): void {
  for (const l of LANGUAGES) addLanguage(db, projectId, { ...l, texts: { ...l.texts, ...CATALOGUE_SETTINGS } })
}

const BUSINESS_INFO = {
  forn: { name: 'Forn de la Plaça', address: PLACES.fornVerdi.address, Country: COUNTRY },
  pizzeria: { name: 'Pizzeria Mallorca', address: PLACES.pizzeriaMallorca.address, Country: COUNTRY },
  sushi: { name: 'Sushi Poblenou', address: PLACES.sushiPoblenou.address, Country: COUNTRY },
}

function seedAccounts(db: DB): void {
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
    info: BUSINESS_INFO.forn,
    logo: IMAGES_PATH + 'logo-forn.svg',
    location: at(PLACES.fornVerdi),
    pickupTime: '0:20',
    deliveryTime: '0:30',
  })
  addBusiness(db, projectId, {
    id: DEMO.businesses.pizzeria,
    info: BUSINESS_INFO.pizzeria,
    logo: IMAGES_PATH + 'logo-pizzeria.svg',
    location: at(PLACES.pizzeriaMallorca),
    pickupTime: '0:30',
    deliveryTime: '1:00',
  })
  // No preparation times: pre-orders of this business show without an adjustment.
  addBusiness(db, projectId, {
    id: DEMO.businesses.sushi,
    info: BUSINESS_INFO.sushi,
    logo: IMAGES_PATH + 'logo-sushi.svg',
    location: at(PLACES.sushiPoblenou),
    pickupTime: '',
    deliveryTime: '',
  })
}

// Cities of the customers' addresses come first; names with spaces and accents let the
// search's matching be seen at work.
const COUNTRIES: readonly NewCountry[] = [
  {
    name: COUNTRY,
    cities: ['Barcelona', "L'Hospitalet de Llobregat", 'Badalona', 'Sant Cugat del Vallès', 'Madrid', 'València'],
  },
  { name: 'Andorra', cities: ['Andorra la Vella', 'Escaldes-Engordany'] },
  { name: 'France', cities: ['Perpignan', 'Toulouse'] },
]

type Dish = { name: string; quantity: number; total: string; comments: string; options: string }

const dish = (name: string, quantity: number, total: string, extra: Partial<Dish> = {}): Dish => ({
  name,
  quantity,
  total,
  comments: '',
  options: '',
  ...extra,
})

const customer = (name: string, tel: string, email: string, place: Place, extra: Record<string, unknown> = {}) => ({
  name,
  tel,
  email,
  address: place.address,
  api: '',
  cityname: 'Barcelona',
  deliveryType: 'delivery',
  taxtype: 2,
  tax: '10',
  tips: '0.00',
  deliverydate: '',
  deliveryhours: '',
  deliveryminute: '',
  ...extra,
})

const noDiscount = { discountactive: false, discounttype: '1', discountrate: '0', discountprice: '0.00' }
const noServiceFee = { servicefee: '0', servicefeeTotal: '0.00' }

// Amounts add up: Total = dishes + tax when not included + service fee + delivery fee +
// tip - discount. All three are Marta's; more orders, covering every status, come with
// the order routes.
const ORDERS: readonly NewOrder[] = [
  {
    id: DEMO.orders.waiting,
    status: 0,
    driverId: DEMO.drivers.marta.id,
    businessId: DEMO.businesses.forn,
    date: '2025-06-12 12:41:07',
    data: {
      business: [
        {
          id: DEMO.businesses.forn,
          name: BUSINESS_INFO.forn.name,
          tel: '+34 932 107 415',
          dishes: [
            dish('Croissant', 2, '3.60'),
            dish('Coca de recapte', 1, '7.50', { comments: 'Cut in four, please.', options: '_@_Size@u@Large    1.00' }),
          ],
          shipping: '2.50',
          paymethod: { cash: true, card: false },
          paydata: '',
        },
      ],
      buyer: customer('Laia Ferrer', '+34 622 345 678', 'laia.ferrer@example.com', PLACES.passeigGracia, {
        api: 'Third floor, door 2. The bell does not work: please call.',
        tips: '1.00',
      }),
      Total: '14.60',
      tax: '1.01',
      ...noServiceFee,
      ...noDiscount,
      preorder: false,
      paypalid: '',
    },
  },
  {
    id: DEMO.orders.accepted,
    status: 8,
    driverId: DEMO.drivers.marta.id,
    businessId: DEMO.businesses.pizzeria,
    date: '2025-06-12 13:05:52',
    data: {
      business: [
        {
          id: DEMO.businesses.pizzeria,
          name: BUSINESS_INFO.pizzeria.name,
          tel: '+34 934 580 212',
          dishes: [
            dish('Pizza Margherita', 1, '10.30', { options: '_@_Size@u@Medium_@_Extras@u@Olives    0.80' }),
            dish('Tiramisu', 1, '4.50'),
            dish('Water 50 cl', 2, '3.00'),
          ],
          shipping: '3.00',
          paymethod: { cash: false, card: true },
          paydata: '',
        },
      ],
      buyer: customer('Pau Soler', '+34 633 210 987', 'pau.soler@example.com', PLACES.carrerSants, { taxtype: 1 }),
      Total: '21.69',
      tax: '1.78',
      servicefee: '5',
      servicefeeTotal: '0.89',
      discountactive: true,
      discounttype: '1',
      discountrate: '10',
      discountprice: '0.00',
      preorder: false,
      paypalid: '',
    },
  },
  {
    id: DEMO.orders.pickedUp,
    status: 9,
    driverId: DEMO.drivers.marta.id,
    businessId: DEMO.businesses.sushi,
    date: '2025-06-12 19:58:30',
    data: {
      business: [
        {
          id: DEMO.businesses.sushi,
          name: BUSINESS_INFO.sushi.name,
          tel: '+34 933 091 876',
          dishes: [
            dish('Sushi combo, 12 pieces', 1, '14.90', { options: '_@_Sauce@u@Soy, low salt' }),
            dish('Miso soup', 1, '3.50'),
          ],
          shipping: '2.00',
          paymethod: { cash: true },
          paydata: '',
        },
      ],
      buyer: customer('Nadia Haddad', '+34 644 556 677', 'nadia.haddad@example.com', PLACES.diagonal, {
        api: 'Reception desk, ask for Nadia.',
        tips: '1.50',
        deliverydate: '2025-06-12',
        deliveryhours: '21',
        deliveryminute: '15',
      }),
      Total: '19.90',
      tax: '1.67',
      ...noServiceFee,
      discountactive: true,
      discounttype: '2',
      discountrate: '0',
      discountprice: '2.00',
      preorder: 'true',
      paypalid: '',
    },
  },
]
