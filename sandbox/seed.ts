import { CATALOGUE_SETTINGS, LANGUAGES } from './catalogue/index.ts'
import type { DB } from './db.ts'
import { BUSINESS_INFO, DEMO, HARBOUR } from './demoIds.ts'
import { IMAGES_PATH } from './images.ts'
import { COUNTRY, PLACES, type Place } from './places.ts'
import { DEMO_ORDERS, HARBOUR_ORDERS, type SeedOrder } from './seedOrders.ts'
import { addAttachment } from './store/attachments.ts'
import { addBusiness } from './store/businesses.ts'
import { addCountries, hasCountries, type NewCountry } from './store/countries.ts'
import { addDriver } from './store/drivers.ts'
import { addMissingLanguage } from './store/languages.ts'
import { findOrderSettings, setOrderSettings } from './store/orderSettings.ts'
import { addOrder, findOrder } from './store/orders.ts'
import { addReport, listReports } from './store/pickupDelivery.ts'
import { addProject, findProject, type Project } from './store/projects.ts'

export { BUSINESS_INFO, DEMO, HARBOUR } from './demoIds.ts'
export { DEMO_ORDERS, HARBOUR_ORDERS } from './seedOrders.ts'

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
    const demo = findProject(db, DEMO.project)
    if (!demo) return
    seedProject(db, demo, DEMO.dispatcherMode, DEMO_ORDERS)
    const harbour = findProject(db, HARBOUR.project) ?? seedHarbourAccounts(db)
    seedProject(db, harbour, HARBOUR.dispatcherMode, HARBOUR_ORDERS)
  })()
}

function seedProject(db: DB, project: Project, dispatchermode: 0 | 1, orders: readonly SeedOrder[]): void {
  seedLanguages(db, project.id)
  if (!hasCountries(db, project.id)) addCountries(db, project.id, COUNTRIES)
  if (!findOrderSettings(db, project.id)) setOrderSettings(db, project.id, { dispatchermode })
  for (const order of orders) seedOrder(db, project.id, order)
}

// A missing order comes with its reports and attachments. An order that is already there
// gets them only while it stands where the seed left it, with no report yet: a file made
// before reports and attachments were kept.
function seedOrder(db: DB, projectId: number, order: SeedOrder): void {
  const existing = findOrder(db, projectId, order.id)
  if (existing && (existing.status !== order.status || listReports(db, order.id).length > 0)) return
  if (!existing) addOrder(db, projectId, order)
  for (const r of order.reports ?? []) addReport(db, order.id, { ...r, driverId: r.driverId ?? order.driverId })
  for (const a of order.attachments ?? []) addAttachment(db, order.id, { ...a, driverId: order.driverId })
}

// A language or text added to the demo since the file was made is filled in; what the file
// holds already stays.
function seedLanguages(db: DB, projectId: number): void {
  for (const l of LANGUAGES) addMissingLanguage(db, projectId, { ...l, texts: { ...l.texts, ...CATALOGUE_SETTINGS } })
}

function seedHarbourAccounts(db: DB): Project {
  const project = addProject(db, HARBOUR.project, HARBOUR.projectId)
  const { nuria } = HARBOUR.drivers
  addDriver(db, project.id, {
    id: nuria.id,
    userId: nuria.userId,
    name: 'Núria Camps',
    email: nuria.email,
    password: nuria.password,
    lastname: 'Núria Camps',
    mobile: '+34 609 321 654',
    vehicle: 'Electric cargo bike',
    background: '',
    enabled: true,
  })
  addBusiness(db, project.id, {
    id: HARBOUR.businesses.llotja,
    info: BUSINESS_INFO.llotja,
    logo: IMAGES_PATH + 'logo-llotja.svg',
    location: at(PLACES.joanBorbo),
    pickupTime: '0:15',
    deliveryTime: '0:45',
  })
  return project
}

function seedAccounts(db: DB): void {
  const { id: projectId } = addProject(db, DEMO.project, DEMO.projectId)
  const { marta, jordi } = DEMO.drivers

  // The menu shows `name` and the profile screen edits `lastname`: both hold the full
  // name, so the driver sees one name in both places.
  addDriver(db, projectId, {
    id: marta.id,
    userId: marta.userId,
    name: 'Marta Vidal',
    email: marta.email,
    password: marta.password,
    lastname: 'Marta Vidal',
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
    lastname: 'Jordi Puig',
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
