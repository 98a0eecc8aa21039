/*
 * Holds the orders that seedDemo adds to a sandbox lacking them, one list for each of its two
 * projects, built once when the module loads. An entry gives the order's own columns and leaves
 * the nested order data to contents, which takes dishes, buyer and charges and works out tax,
 * fees, discount and total. Amounts come in as decimal text or plain numbers, are counted in whole
 * cents and go out as text again. Ids come from demoIds, so the orders and the seeded accounts
 * refer to the same records.
 */
import { BUSINESS_INFO, DEMO, HARBOUR } from './demoIds.ts'
import { IMAGES_PATH } from './images.ts'
import { PLACES, type Place } from './places.ts'
import type { NewOrder } from './store/orders.ts'

// The demo orders: every order status, orders no driver has yet (deliveries and a
// pickup), pre-orders, dish options and comments, both kinds of discount and of tax,
// tips, service fees, and payment by cash, card and several online services, paid and
// not. Each order's pickup-delivery reports match its status.

export type SeedReport = {
  /**
   * Uses the same numbers as the order's status. In the lists below the last report carries the
   * status of its order: an order at 9 has the reports 8 and 9, one at 1 has 8, 9 and 1.
   */
  status: number
  /**
   * Given below with the statuses 2, 6, 10 and 12, each time together with a note, and left out
   * for 1, 8, 9 and 11.
   */
  substatus?: number
  /** yyyy-MM-dd */
  date: string
  /** HH:mm:ss, some with a fraction and a zone mark as the platform's database writes them */
  time: string
  note?: string
  /** The reporting driver when it is not the order's. */
  driverId?: number
}

/**
 * Type 1 comes with a text below, types 2 and 3 with the address of a sandbox image; the type
 * itself does not enforce the pairing. seedOrder takes an existing report as the sign that reports
 * and attachments are both in already, so an order listed with attachments needs at least one
 * report as well.
 */
export type SeedAttachment = { type: 1 | 2 | 3 | 4; text?: string; url?: string }

/**
 * The id is required because seedOrder looks an order up by it: under a changed id the order would
 * count as missing from an existing file and be added beside the old one. Changed order data
 * reaches only files that lack the order, since an order already there is not rewritten.
 */
export type SeedOrder = NewOrder & { id: number; reports?: readonly SeedReport[]; attachments?: readonly SeedAttachment[] }

/**
 * The total is for the whole line, not for one piece: two croissants are "3.60", four are "7.20".
 * A priced option has to be inside it already, because contents adds up the totals and reads
 * neither quantity nor options.
 */
type Dish = { name: string; quantity: number; total: string; comments: string; options: string }

/**
 * Comments and options default to empty text, so both keys are present in every dish. The extra
 * fields are spread last and win over the defaults.
 */
const dish = (name: string, quantity: number, total: string, extra: Partial<Dish> = {}): Dish => ({
  name,
  quantity,
  total,
  comments: '',
  options: '',
  ...extra,
})

// Option groups as the platform writes them: "_@_" before each group, "@u@" between its
// title and the choice, four spaces before a choice's price.
const options = (...groups: [title: string, choice: string, price?: string][]) =>
  groups.map(([title, choice, price]) => `_@_${title}@u@${choice}${price === undefined ? '' : `    ${price}`}`).join('')

/** A buyer record as the platform writes it: a delivery to a place the sandbox's geocoder knows. */
export const customer = (name: string, tel: string, email: string, place: Place, extra: Record<string, unknown> = {}) => ({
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

/**
 * Taken from the defaults in customer, so contents can count on tax, taxtype and tips being there.
 * Values passed through extra are unknown to the compiler: an override has to keep the default's
 * kind by hand, a number for taxtype and decimal text for tips.
 */
type Customer = ReturnType<typeof customer>

// The route map takes the customer's position from here when it is given.
const at = (p: Place) => ({ location: { lat: p.lat, lng: p.lng } })

/**
 * One key finds both the name in BUSINESS_INFO and the row in ENTRY.
 */
type BusinessKey = keyof typeof BUSINESS_INFO

/**
 * A business added to BUSINESS_INFO does not compile until it has a row here. The id goes into the
 * order data, while the order's own businessId is written separately in each entry; nothing ties
 * the two together, so business: 'forn' has to go with DEMO.businesses.forn. Shipping is one flat
 * fee for each business.
 */
const ENTRY: Record<BusinessKey, { id: number; tel: string; shipping: string }> = {
  forn: { id: DEMO.businesses.forn, tel: '+34 932 107 415', shipping: '2.50' },
  pizzeria: { id: DEMO.businesses.pizzeria, tel: '+34 934 580 212', shipping: '3.00' },
  sushi: { id: DEMO.businesses.sushi, tel: '+34 933 091 876', shipping: '2.00' },
  llotja: { id: HARBOUR.businesses.llotja, tel: '+34 932 215 640', shipping: '3.50' },
}

// Amounts are added up in whole cents, so that no binary residue can tip a rounding.
const toCents = (amount: string | number) => Math.round(Number(amount) * 100)
/**
 * Gives exactly two decimals: 1460 becomes "14.60" and 0 becomes "0.00".
 */
const written = (cents: number) => (cents / 100).toFixed(2)
/** A percentage of an amount, rounded half up to the cent as the screens round it. */
const percentOf = (cents: number, rate: number) => Math.round((cents * rate) / 100)

/**
 * What an order states for itself; whatever can be calculated is left out, so that a total cannot
 * disagree with its parts. Rates are in percent, and amounts are in euros, not cents.
 */
type Contents = {
  business: BusinessKey
  dishes: Dish[]
  /**
   * Passed on as written, with the keys in the same order. A method set to false is still listed,
   * as distinct from one that is not mentioned.
   */
  paymethod: Record<string, boolean>
  /**
   * The processor's answer for stripedirect and paypal_express in these orders. It ends up inside
   * the business entry, while the results of other online methods stand in the order's payment
   * field, outside contents.
   */
  paydata?: string
  /** A buyer without a delivery type pays no delivery fee: none is shown to the driver either. */
  buyer: Omit<Customer, 'deliveryType'> & { deliveryType?: string }
  /** Percent of the subtotal. */
  serviceFee?: number
  /**
   * The type decides which number is there: '1' takes a percentage of the subtotal, '2' a fixed
   * amount, so { type: '2', price: 1.5 } takes off 150 cents. The types are text because they are
   * written out unchanged as discounttype.
   */
  discount?: { type: '1'; rate: number } | { type: '2'; price: number }
  /**
   * Left as unknown and not converted, because the orders need both the text 'true' and the JSON
   * value true to arrive as they are. Left out, it becomes false.
   */
  preorder?: unknown
  /**
   * Holds a reason for refusal, not an id, in the one order that sets it; empty text when left
   * out.
   */
  paypalid?: string
}

// The amounts follow from the dishes, so every total adds up: dishes, plus the tax when
// it is not included, the service fee, the delivery fee (deliveries only) and the tip,
// less the discount.
function contents(c: Contents) {
  // Subtotal in cents. The accepted order has dishes of 10.30, 4.50 and 3.00, which makes 1030 +
  // 450 + 300 = 1780.
  const subTotal = c.dishes.reduce((sum, d) => sum + toCents(d.total), 0)
  // The buyer's tax is text such as '10'; anything that does not read as a number would become NaN
  // and be written out as the tax.
  const rate = Number(c.buyer.tax)
  // Only taxtype 1 puts the tax on top. The customer default, 2, means the dish prices contain it.
  const taxAdded = c.buyer.taxtype === 1
  // An included tax is the share already inside the subtotal, hence the division by 100 + rate.
  // The waiting order has 1110 cents at 10 percent: 11100 / 110 = 100.9, rounded to 101, not the
  // 111 a plain percentage would give. Added on top, 1780 cents at 10 percent make 178.
  const tax = taxAdded ? percentOf(subTotal, rate) : Math.round((subTotal * rate) / (100 + rate))
  const entry = ENTRY[c.business]
  // Any other delivery type, or none, costs nothing. The untyped order therefore totals 16.80, the
  // price of its only dish, although its business has a fee of 2.00.
  const shipping = c.buyer.deliveryType === 'delivery' ? toCents(entry.shipping) : 0
  // Taken from the subtotal, before tax and discount, and rounded by itself so that the row shown
  // is the amount added. For 3050 cents at 5 percent that is 152.5, rounded up to 153.
  const fee = percentOf(subTotal, c.serviceFee ?? 0)
  // A percentage also counts from the subtotal alone, so tax, fees and tip are not reduced: 10
  // percent of 1780 is 178. No discount gives 0.
  const discount = !c.discount ? 0 : c.discount.type === '1' ? percentOf(subTotal, c.discount.rate) : toCents(c.discount.price)
  // An included tax must not be added again, so it counts only when taxAdded is set. The accepted
  // order gives 1780 + 178 tax + 89 service fee + 300 delivery + 0 tip - 178 discount = 2169,
  // written "21.69".
  const total = subTotal + (taxAdded ? tax : 0) + fee + shipping + toCents(c.buyer.tips) - discount
  // Here servicefee is the rate and servicefeeTotal the money: "5" and "0.89" for the accepted
  // order. A percentage discount is written only as its rate, with discountprice left at "0.00",
  // so a reader has to work out the amount and round it as percentOf does, or the rows miss the
  // total by a cent. Without a discount the type still reads '1', and discountactive tells that
  // none applies.
  return {
    business: [
      {
        id: entry.id,
        name: BUSINESS_INFO[c.business].name,
        tel: entry.tel,
        dishes: c.dishes,
        shipping: written(shipping),
        paymethod: c.paymethod,
        paydata: c.paydata ?? '',
      },
    ],
    buyer: c.buyer,
    Total: written(total),
    tax: written(tax),
    servicefee: String(c.serviceFee ?? 0),
    servicefeeTotal: written(fee),
    discountactive: c.discount !== undefined,
    discounttype: c.discount?.type ?? '1',
    discountrate: c.discount?.type === '1' ? String(c.discount.rate) : '0',
    discountprice: c.discount?.type === '2' ? written(toCents(c.discount.price)) : '0.00',
    preorder: c.preorder ?? false,
    paypalid: c.paypalid ?? '',
  }
}

const D = DEMO.orders
/**
 * The driver of most demo orders, and of their reports unless a report names another.
 */
const MARTA = DEMO.drivers.marta.id

// Reports of the usual way: accepted, picked up, delivered.
const accepted = (date: string, time: string): SeedReport => ({ status: 8, date, time })
/**
 * Names no driver, so seedOrder fills in the order's own; use it for orders that have one. The
 * time is stored as given, with or without fraction and zone mark.
 */
const pickedUp = (date: string, time: string): SeedReport => ({ status: 9, date, time })

/**
 * An entry without driverId is an order no driver has yet. Reports are listed in the order they
 * happened, the first no earlier than the order's date. The result of an online payment goes into
 * payment, beside the data, unless the method uses paydata or paypalid. sandbox.test.ts leans on
 * the picked-up order: its reports must be 8 and then 9, and it must have no attachment of type 3,
 * since the test adds one and looks it up by that type.
 */
export const DEMO_ORDERS: readonly SeedOrder[] = [
  {
    id: D.waiting,
    status: 0,
    driverId: MARTA,
    businessId: DEMO.businesses.forn,
    date: '2025-06-12 12:41:07',
    data: contents({
      business: 'forn',
      dishes: [
        dish('Croissant', 2, '3.60'),
        dish('Coca de recapte', 1, '7.50', { comments: 'Cut in four, please.', options: '_@_Size@u@Large    1.00' }),
      ],
      paymethod: { cash: true, card: false },
      buyer: customer('Laia Ferrer', '+34 622 345 678', 'laia.ferrer@example.com', PLACES.passeigGracia, {
        api: 'Third floor, door 2. The bell does not work: please call.',
        tips: '1.00',
      }),
    }),
  },
  {
    id: D.accepted,
    status: 8,
    driverId: MARTA,
    businessId: DEMO.businesses.pizzeria,
    date: '2025-06-12 13:05:52',
    data: contents({
      business: 'pizzeria',
      dishes: [
        dish('Pizza Margherita', 1, '10.30', { options: '_@_Size@u@Medium_@_Extras@u@Olives    0.80' }),
        dish('Tiramisu', 1, '4.50'),
        dish('Water 50 cl', 2, '3.00'),
      ],
      paymethod: { cash: false, card: true },
      buyer: customer('Pau Soler', '+34 633 210 987', 'pau.soler@example.com', PLACES.carrerSants, { taxtype: 1 }),
      serviceFee: 5,
      discount: { type: '1', rate: 10 },
    }),
  },
  {
    id: D.pickedUp,
    status: 9,
    driverId: MARTA,
    businessId: DEMO.businesses.sushi,
    date: '2025-06-12 19:58:30',
    data: contents({
      business: 'sushi',
      dishes: [
        dish('Sushi combo, 12 pieces', 1, '14.90', { options: '_@_Sauce@u@Soy, low salt' }),
        dish('Miso soup', 1, '3.50'),
      ],
      paymethod: { cash: true },
      buyer: customer('Nadia Haddad', '+34 644 556 677', 'nadia.haddad@example.com', PLACES.diagonal, {
        api: 'Reception desk, ask for Nadia.',
        tips: '1.50',
        deliverydate: '2025-06-12',
        deliveryhours: '21',
        deliveryminute: '15',
      }),
      discount: { type: '2', price: 2 },
      preorder: 'true',
    }),
    reports: [accepted('2025-06-12', '20:31:12'), pickedUp('2025-06-12', '20:49:40.218+00')],
    attachments: [{ type: 1, text: 'Two bags: the soup is in the small one.' }],
  },
  {
    id: D.pickupPreorder,
    status: 0,
    driverId: MARTA,
    businessId: DEMO.businesses.pizzeria,
    date: '2025-06-13 10:02:44.0',
    payment: { paypaltx: 'Completed' },
    data: contents({
      business: 'pizzeria',
      dishes: [
        dish('Pizza Quattro Stagioni', 2, '25.80', {
          options: options(
            ['Size', 'Large', '2.00'],
            ['Crust', 'Thin'],
            ['Extras', 'Mushrooms', '1.00'],
            ['Extras', 'Extra cheese', '1.50'],
          ),
          comments: 'One of them without artichokes.',
        }),
        dish('Focaccia', 1, '4.20'),
      ],
      paymethod: { cash: false, paypal: true },
      buyer: customer('Marc Riera', '+34 655 443 221', 'marc.riera@example.com', PLACES.balmes, {
        deliveryType: 'pickup',
        deliverydate: '2025-06-13',
        deliveryhours: '13',
        deliveryminute: '05',
      }),
      preorder: 'true',
    }),
  },
  {
    id: D.preorderFlag,
    status: 0,
    driverId: MARTA,
    businessId: DEMO.businesses.sushi,
    date: '2025-06-13 11:17:09',
    payment: { stripeResult: 'Payment complete.' },
    // Ordered ahead, but flagged with a JSON true instead of the text the screens look for.
    data: contents({
      business: 'sushi',
      dishes: [
        dish('Salmon nigiri, 6 pieces', 2, '15.00'),
        dish('Edamame', 1, '4.00', { options: options(['Salt', 'Sea salt']) }),
        dish('Green tea ice cream', 1, '4.50', { comments: 'Keep it apart from the warm dishes.' }),
      ],
      paymethod: { stripe: true },
      buyer: customer('Aina Vives', '+34 666 778 899', 'aina.vives@example.com', PLACES.princesa, {
        ...at(PLACES.princesa),
        api: 'Office building: leave it with the concierge.',
        tips: '2.00',
        deliverydate: '2025-06-13',
        deliveryhours: '14',
        deliveryminute: '30',
      }),
      serviceFee: 4,
      preorder: true,
    }),
  },
  {
    id: D.readyUnpaidPaypal,
    status: 7,
    driverId: MARTA,
    businessId: DEMO.businesses.forn,
    date: '2025-06-13 11:40:55.0',
    data: contents({
      business: 'forn',
      dishes: [
        dish('Ensaïmada', 2, '5.80'),
        dish('Cafè amb llet', 2, '3.60', { options: options(['Milk', 'Oat milk', '0.40']) }),
      ],
      paymethod: { paypal: true },
      // Not paid: the line shows why PayPal refused it.
      paypalid: "Declined by the buyer's bank",
      buyer: customer('Oriol Mas', '+34 677 112 233', 'oriol.mas@example.com', PLACES.consellCent, {
        ...at(PLACES.consellCent),
        taxtype: 1,
        tax: '10',
        tips: '1.20',
      }),
    }),
  },
  {
    id: D.readyManyOptions,
    status: 7,
    driverId: MARTA,
    businessId: DEMO.businesses.pizzeria,
    date: '2025-06-13 12:03:18',
    data: contents({
      business: 'pizzeria',
      dishes: [
        dish('Build your own pizza', 1, '14.50', {
          options: options(
            ['Please choose your sizes', 'Family', '3.50'],
            ['Toppings', 'Ham', '1.20'],
            ['Toppings', 'Pineapple', '0.90'],
            ['Toppings', 'Red onion'],
            ['Sauce', 'Spicy tomato'],
          ),
          comments: 'Well done, please.',
        }),
        dish('Caesar salad', 1, '8.50', { options: options(['Dressing', 'On the side']) }),
        dish('Lemonade', 3, '7.50'),
      ],
      // Both true: the last key the server lists decides the payment line.
      paymethod: { cash: true, card: true },
      buyer: customer('Clara Font', '+34 688 990 011', 'clara.font@example.com', PLACES.justOliveras, {
        cityname: "L'Hospitalet de Llobregat",
        tips: '3.00',
      }),
      serviceFee: 5,
      discount: { type: '1', rate: 15 },
    }),
  },
  {
    id: D.acceptedReported,
    status: 8,
    driverId: MARTA,
    businessId: DEMO.businesses.forn,
    date: '2025-06-13 12:20:40',
    payment: { transactiumTid: 'TX-884120-77', transactiumStatus: 'Approved' },
    data: contents({
      business: 'forn',
      dishes: [dish('Pa de pagès', 1, '3.90'), dish('Xuixo', 3, '7.50', { comments: 'Very fresh, please!' })],
      paymethod: { cash: false, card: false, transactium: true },
      buyer: customer('Iker Gómez', '+34 699 123 987', 'iker.gomez@example.com', PLACES.comteBorrell, {
        ...at(PLACES.comteBorrell),
      }),
      discount: { type: '2', price: 1.5 },
    }),
    reports: [accepted('2025-06-13', '12:31:02.5')],
  },
  {
    id: D.complete,
    status: 1,
    driverId: MARTA,
    businessId: DEMO.businesses.sushi,
    date: '2025-06-10 20:12:33.0',
    data: contents({
      business: 'sushi',
      dishes: [dish('Ramen tonkotsu', 2, '27.00', { options: options(['Spiciness', 'Medium']) }), dish('Gyoza', 1, '6.50')],
      paymethod: { stripedirect: true },
      paydata: 'Succeeded',
      buyer: customer('Sergi Bosch', '+34 610 222 333', 'sergi.bosch@example.com', PLACES.pujades, { tips: '2.50' }),
      serviceFee: 3,
    }),
    reports: [
      accepted('2025-06-10', '20:15:10'),
      pickedUp('2025-06-10', '20:38:27'),
      { status: 1, date: '2025-06-10', time: '20:52:03.104+00' },
    ],
  },
  {
    id: D.rejected,
    status: 2,
    driverId: MARTA,
    businessId: DEMO.businesses.forn,
    date: '2025-06-11 09:05:00',
    data: contents({
      business: 'forn',
      dishes: [dish('Croissant', 4, '7.20'), dish('Orange juice', 2, '6.00')],
      // Not paid: the card was refused, and this method reports no reason of its own.
      paymethod: { authorize: true },
      buyer: customer('Júlia Roca', '+34 620 444 555', 'julia.roca@example.com', PLACES.passeigGracia),
    }),
    reports: [
      accepted('2025-06-11', '09:07:41'),
      {
        status: 2,
        substatus: 3,
        date: '2025-06-11',
        time: '09:24:18',
        note: 'The bakery cancelled the order: out of croissants.',
      },
    ],
  },
  {
    id: D.preparation,
    status: 3,
    driverId: MARTA,
    businessId: DEMO.businesses.pizzeria,
    date: '2025-06-13 12:45:12',
    data: contents({
      business: 'pizzeria',
      dishes: [dish('Calzone', 1, '11.50', { options: options(['Filling', 'Ricotta and spinach']) })],
      paymethod: { paypal_express: true },
      paydata: 'Success',
      buyer: customer('Pol Serra', '+34 630 666 777', 'pol.serra@example.com', PLACES.carrerSants, { tips: '0.50' }),
    }),
  },
  {
    id: D.onItsWay,
    status: 4,
    driverId: MARTA,
    businessId: DEMO.businesses.sushi,
    date: '2025-06-13 12:50:29',
    data: contents({
      business: 'sushi',
      dishes: [dish('California roll, 8 pieces', 1, '9.80')],
      paymethod: { cash: true, card: false },
      buyer: customer('Emma Puig', '+34 640 888 999', 'emma.puig@example.com', PLACES.diagonal, { ...at(PLACES.diagonal) }),
    }),
  },
  {
    id: D.rejectedByRestaurant,
    status: 5,
    driverId: MARTA,
    businessId: DEMO.businesses.forn,
    date: '2025-06-12 08:30:00.0',
    data: contents({
      business: 'forn',
      dishes: [dish('Coca de llardons', 1, '6.40')],
      paymethod: { card: true },
      buyer: customer('Jan Costa', '+34 650 101 202', 'jan.costa@example.com', PLACES.balmes, {
        ...at(PLACES.balmes),
        deliveryType: 'pickup',
      }),
    }),
  },
  {
    id: D.cancelledByDriver,
    status: 6,
    driverId: MARTA,
    businessId: DEMO.businesses.pizzeria,
    date: '2025-06-12 21:10:45',
    data: contents({
      business: 'pizzeria',
      dishes: [dish('Pizza Diavola', 2, '24.00'), dish('Panna cotta', 2, '9.00')],
      paymethod: { cash: true },
      buyer: customer('Berta Pons', '+34 660 303 404', 'berta.pons@example.com', PLACES.justOliveras, {
        cityname: "L'Hospitalet de Llobregat",
      }),
    }),
    reports: [{ status: 6, substatus: 6, date: '2025-06-12', time: '21:14:02', note: 'Too far for my scooter tonight.' }],
  },
  {
    id: D.pickupFailed,
    status: 10,
    driverId: MARTA,
    businessId: DEMO.businesses.sushi,
    date: '2025-06-11 13:22:16',
    payment: { btransResult: 'Transaction authorised' },
    data: contents({
      business: 'sushi',
      dishes: [dish('Poke bowl', 1, '12.90', { options: options(['Base', 'Brown rice'], ['Protein', 'Tuna', '2.00']) })],
      paymethod: { cash: false, btrans: true },
      buyer: customer('Hugo Martí', '+34 670 505 606', 'hugo.marti@example.com', PLACES.pujades, { ...at(PLACES.pujades) }),
    }),
    reports: [
      accepted('2025-06-11', '13:25:40'),
      { status: 10, substatus: 1, date: '2025-06-11', time: '13:51:09', note: 'The restaurant was closed when I arrived.' },
    ],
  },
  {
    id: D.delivered,
    status: 11,
    driverId: MARTA,
    businessId: DEMO.businesses.pizzeria,
    date: '2025-06-11 20:40:02.0',
    data: contents({
      business: 'pizzeria',
      dishes: [
        dish('Pizza Prosciutto', 1, '12.00', { options: options(['Size', 'Medium'], ['Extras', 'Rocket', '0.70']) }),
        dish('Beer 33 cl', 2, '5.00'),
      ],
      // A method the payment line has no words for: it is written by its own name.
      paymethod: { bizum: true },
      buyer: customer('Lucía Navarro', '+34 680 707 808', 'lucia.navarro@example.com', PLACES.consellCent, {
        api: 'Ring twice.',
        tips: '1.50',
      }),
      serviceFee: 2,
    }),
    reports: [
      accepted('2025-06-11', '20:42:55'),
      pickedUp('2025-06-11', '21:01:30.77+00'),
      { status: 11, date: '2025-06-11', time: '21:18:04.912+00' },
    ],
    attachments: [
      { type: 1, text: 'Left with the neighbour in 2-1, as asked by phone.' },
      { type: 2, url: IMAGES_PATH + 'photo-doorstep.svg' },
      { type: 3, url: IMAGES_PATH + 'signature-demo.svg' },
    ],
  },
  {
    id: D.deliveryFailed,
    status: 12,
    driverId: MARTA,
    businessId: DEMO.businesses.forn,
    date: '2025-06-12 17:02:51',
    payment: { pxResult: 'APPROVED', pxUserid: 'px-user-5521' },
    data: contents({
      business: 'forn',
      dishes: [dish('Pastís de xocolata', 1, '18.00', { comments: 'Write "Per molts anys, Anna!" on it.' })],
      paymethod: { pexpress: true },
      buyer: customer('Anna Soler', '+34 690 909 010', 'anna.soler@example.com', PLACES.princesa, { tips: '1.00' }),
    }),
    reports: [
      accepted('2025-06-12', '17:05:12'),
      pickedUp('2025-06-12', '17:21:48'),
      { status: 12, substatus: 12, date: '2025-06-12', time: '17:44:30', note: 'Nobody answered the door or the phone.' },
    ],
  },
  // No driver yet: offered to every driver of the project while dispatcher mode is on.
  {
    id: D.unassignedDelivery,
    status: 0,
    businessId: DEMO.businesses.pizzeria,
    date: '2025-06-13 12:58:10',
    data: contents({
      business: 'pizzeria',
      dishes: [dish('Pizza Marinara', 1, '9.00'), dish('Cola 33 cl', 2, '4.00')],
      paymethod: { cash: true },
      buyer: customer('Rita Ferrer', '+34 611 121 314', 'rita.ferrer@example.com', PLACES.comteBorrell, {
        ...at(PLACES.comteBorrell),
        tips: '1.00',
      }),
    }),
  },
  // A pickup order without a driver: the customer collects it, so no driver is offered it.
  {
    id: D.unassignedPickup,
    status: 7,
    businessId: DEMO.businesses.forn,
    date: '2025-06-13 13:01:33.0',
    data: contents({
      business: 'forn',
      dishes: [dish('Baguette', 2, '2.80')],
      paymethod: { card: true },
      buyer: customer('Tomàs Vidal', '+34 612 131 415', 'tomas.vidal@example.com', PLACES.balmes, { deliveryType: 'pickup' }),
    }),
  },
  // Without a delivery type: the lists count it as a delivery, but its summary shows no
  // delivery fee, so none is charged.
  {
    id: D.unassignedUntyped,
    status: 7,
    businessId: DEMO.businesses.sushi,
    date: '2025-06-13 13:04:57',
    payment: { globalResult: 'Approved' },
    data: contents({
      business: 'sushi',
      dishes: [dish('Maki mix, 16 pieces', 1, '16.80')],
      paymethod: { global: true },
      buyer: (({ deliveryType: _deliveryType, ...buyer }) => buyer)(
        customer('Quim Serra', '+34 613 141 516', 'quim.serra@example.com', PLACES.marina),
      ),
    }),
  },
  {
    id: D.jordis,
    status: 8,
    driverId: DEMO.drivers.jordi.id,
    businessId: DEMO.businesses.forn,
    date: '2025-06-13 12:10:00',
    data: contents({
      business: 'forn',
      dishes: [dish('Croissant', 6, '10.80')],
      paymethod: { card: true },
      buyer: customer('Marina Gil', '+34 614 151 617', 'marina.gil@example.com', PLACES.marina),
    }),
    reports: [accepted('2025-06-13', '12:12:45')],
  },
]

const H = HARBOUR.orders
/**
 * The only driver seeded for the harbour project.
 */
const NURIA = HARBOUR.drivers.nuria.id

/**
 * Belongs to a project with a single business, so each delivery here costs 3.50. The accepted
 * order shows a tax and a discount that cancel out: dishes 2650, tax on top 265, delivery 350,
 * discount 265, which makes 3000, written "30.00". Adding or removing entries needs no change to
 * the order and report counts in sandbox.test.ts, which are taken from the lists.
 */
export const HARBOUR_ORDERS: readonly SeedOrder[] = [
  {
    id: H.waiting,
    status: 0,
    driverId: NURIA,
    businessId: HARBOUR.businesses.llotja,
    date: '2025-06-13 13:10:21',
    payment: { merchantval: 'Approved' },
    data: contents({
      business: 'llotja',
      dishes: [
        dish('Paella marinera, 2 people', 1, '34.00', { comments: 'No mussels, please.' }),
        dish('Pa amb tomàquet', 2, '5.00'),
      ],
      paymethod: { cash: false, mercury: true },
      buyer: customer('Gemma Rius', '+34 615 161 718', 'gemma.rius@example.com', PLACES.almirallAixada, {
        ...at(PLACES.almirallAixada),
        tips: '2.00',
      }),
    }),
  },
  {
    id: H.accepted,
    status: 8,
    driverId: NURIA,
    businessId: HARBOUR.businesses.llotja,
    date: '2025-06-13 12:35:48.0',
    payment: { payeezyResult: 'Transaction Normal - Approved' },
    data: contents({
      business: 'llotja',
      dishes: [dish('Fried calamari', 1, '12.50', { options: options(['Sauce', 'Allioli']) }), dish('Sangria 1 l', 1, '14.00')],
      paymethod: { payeezy: true },
      buyer: customer('Àlex Prat', '+34 616 171 819', 'alex.prat@example.com', PLACES.marina, { taxtype: 1, tax: '10' }),
      discount: { type: '1', rate: 10 },
    }),
    reports: [accepted('2025-06-13', '12:40:03')],
  },
  {
    id: H.delivered,
    status: 11,
    driverId: NURIA,
    businessId: HARBOUR.businesses.llotja,
    date: '2025-06-12 20:05:00',
    payment: { paypaltx: 'Completed' },
    data: contents({
      business: 'llotja',
      dishes: [dish('Grilled sea bream', 2, '39.00')],
      paymethod: { paypal: true },
      buyer: customer('Dídac Roig', '+34 617 181 920', 'didac.roig@example.com', PLACES.joanBorbo, { tips: '3.00' }),
    }),
    reports: [
      accepted('2025-06-12', '20:07:30'),
      pickedUp('2025-06-12', '20:29:12'),
      { status: 11, date: '2025-06-12', time: '20:41:55' },
    ],
  },
  // Without dispatcher mode nobody is offered this one.
  {
    id: H.unassigned,
    status: 0,
    businessId: HARBOUR.businesses.llotja,
    date: '2025-06-13 13:12:40',
    data: contents({
      business: 'llotja',
      dishes: [dish('Fideuà', 1, '16.50')],
      paymethod: { cash: true },
      buyer: customer('Eloi Vila', '+34 618 192 021', 'eloi.vila@example.com', PLACES.almirallAixada),
    }),
  },
]
