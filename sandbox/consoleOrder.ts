import { PLACES, type Place } from './places.ts'
import { customer as buyerRecord } from './seedOrders.ts'
import type { BusinessEntry } from './store/console.ts'

// The contents of an order made from the console: a small cash delivery whose total adds
// up (tax included at 10 %), to a customer address the sandbox's geocoder can place.

const CUSTOMER_PLACES: readonly Place[] = [
  PLACES.passeigGracia,
  PLACES.carrerSants,
  PLACES.diagonal,
  PLACES.princesa,
  PLACES.consellCent,
  PLACES.balmes,
]

const SHIPPING = '2.50'
const DISHES = [
  { name: 'Menu of the day', quantity: 1, total: '12.50', comments: '', options: '' },
  { name: 'Still water', quantity: 1, total: '1.50', comments: '', options: '' },
]

const money = (n: number) => (Math.round(n * 100) / 100).toFixed(2)

export function consoleOrderContents(business: BusinessEntry, customer: string, sequence: number) {
  const place = CUSTOMER_PLACES[Math.abs(sequence) % CUSTOMER_PLACES.length]
  const subTotal = DISHES.reduce((sum, d) => sum + Number(d.total), 0)
  return {
    business: [
      {
        id: business.id,
        name: business.name,
        tel: business.tel,
        dishes: DISHES,
        shipping: SHIPPING,
        paymethod: { cash: true, card: false },
        paydata: '',
      },
    ],
    buyer: buyerRecord(customer, '+34 600 000 000', 'customer@example.com', place),
    Total: money(subTotal + Number(SHIPPING)),
    tax: money(subTotal - subTotal / 1.1),
    servicefee: '0',
    servicefeeTotal: '0.00',
    discountactive: false,
    discounttype: '1',
    discountrate: '0',
    discountprice: '0.00',
    preorder: false,
    paypalid: '',
  }
}

/** Local time as the orders table keeps it: yyyy-MM-dd HH:mm:ss. */
export function localDateTime(at: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())} ${two(at.getHours())}:${two(at.getMinutes())}:${two(at.getSeconds())}`
}
