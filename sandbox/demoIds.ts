import { COUNTRY, PLACES } from './places.ts'

// Fixed ids, so that tests, demo scripts and the browser scenarios can name the records.
// User ids and driver ids are deliberately far apart: the app must not mix them up.
export const DEMO = {
  project: 'demo',
  projectId: 1,
  /** Unassigned orders are offered to every driver. */
  dispatcherMode: 1,
  drivers: {
    marta: { id: 21, userId: 301, email: 'driver@tarvex.test', password: 'driver123' },
    jordi: { id: 22, userId: 302, email: 'rider@tarvex.test', password: 'rider123' },
  },
  businesses: { forn: 11, pizzeria: 12, sushi: 13 },
  languages: { english: 1, spanish: 2, catalan: 3, arabic: 19 },
  orders: {
    waiting: 1001,
    /** Accepted, and no pickup-delivery report yet. */
    accepted: 1002,
    pickedUp: 1003,
    pickupPreorder: 1004,
    preorderFlag: 1005,
    readyUnpaidPaypal: 1006,
    readyManyOptions: 1007,
    acceptedReported: 1008,
    complete: 1009,
    rejected: 1010,
    preparation: 1011,
    onItsWay: 1012,
    rejectedByRestaurant: 1013,
    cancelledByDriver: 1014,
    pickupFailed: 1015,
    delivered: 1016,
    deliveryFailed: 1017,
    unassignedDelivery: 1020,
    unassignedPickup: 1021,
    unassignedUntyped: 1022,
    jordis: 1030,
  },
} as const

// A project without dispatcher mode: its driver sees only the orders assigned to them.
export const HARBOUR = {
  project: 'harbour',
  projectId: 2,
  dispatcherMode: 0,
  drivers: {
    nuria: { id: 41, userId: 401, email: 'harbour@tarvex.test', password: 'harbour123' },
  },
  businesses: { llotja: 14 },
  orders: { waiting: 2001, accepted: 2002, delivered: 2003, unassigned: 2004 },
} as const

export const BUSINESS_INFO = {
  forn: { name: 'Forn de la Plaça', address: PLACES.fornVerdi.address, Country: COUNTRY },
  pizzeria: { name: 'Pizzeria Mallorca', address: PLACES.pizzeriaMallorca.address, Country: COUNTRY },
  sushi: { name: 'Sushi Poblenou', address: PLACES.sushiPoblenou.address, Country: COUNTRY },
  llotja: { name: 'La Llotja del Port', address: PLACES.joanBorbo.address, Country: COUNTRY },
} as const
