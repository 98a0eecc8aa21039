import { computed, reactive } from 'vue'
import { resultList, type Envelope } from '../api/envelope'
import { isRecord } from '../config/isRecord'
import type { ModalScope } from '../factories/dialogs'
import { isRefused } from '../api/answers'
import { ORDER_STATE, ORDER_STATUS_TABLE } from '../inapp_services/orderStatus'
import { searchOrder } from '../inapp_services/search'
import type { AppContext } from '../rootscope/AppContext'
import { t } from '../rootscope/catalogue'

/** The layout name the title bar's search button opens. */
export { SEARCH_POPUP } from './searchPopup'

/** The results open this long after the popup starts to close, so the two slides do not run together. */
export const OPEN_RESULTS_DELAY_MS = 200

/**
 * The status choices of the search, in the drop-down's order (the table's): each with the
 * status it finds, which the status table gives.
 */
export const STATUS_CHOICES: readonly { value: number; key: string }[] = ORDER_STATUS_TABLE.flatMap(({ searchChoice }) =>
  searchChoice ? [{ value: ORDER_STATE[searchChoice.finds], key: searchChoice.key }] : [],
)

/** The form's values as the search reads them; every field starts empty. */
export interface SearchForm {
  orderStatus: number | ''
  orderId: string
  name: string
  city: string
  restaurant: number | string | ''
  fromDate: string
  endDate: string
}

export type DropDown = 'status' | 'city' | 'restaurant'
export type DateField = 'fromDate' | 'endDate'

export interface Choice {
  text: string
  value: number | string
}

const FIELD_OF: Readonly<Record<DropDown, 'orderStatus' | 'city' | 'restaurant'>> = {
  status: 'orderStatus',
  city: 'city',
  restaurant: 'restaurant',
}

/** Every city of every country of the answer, in order; an entry without a name is left out. */
export function citiesOf(envelope: Envelope): { name: string }[] {
  const cities: { name: string }[] = []
  for (const country of resultList(envelope, 'countries')) {
    const list = isRecord(country) && Array.isArray(country.cities) ? country.cities : []
    for (const city of list) {
      if (isRecord(city) && typeof city.cityName === 'string') cities.push({ name: city.cityName })
    }
  }
  return cities
}

/** Today on the phone's calendar, as the date pickers write a day. */
export function todayText(now = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0')
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
}

const businessName = (business: Record<string, unknown>) => {
  const name = isRecord(business.info) ? business.info.name : undefined
  return typeof name === 'string' ? name : ''
}

/** The search popup, run inside its modal view's child state. */
export function searchModalCtrl(ctx: AppContext, scope: ModalScope) {
  const { state, ui } = ctx
  const text = (key: string) => t(state, key)
  const searchInfo = reactive<SearchForm>({ orderStatus: '', orderId: '', name: '', city: '', restaurant: '', fromDate: '', endDate: '' })
  /** The index of each drop-down's choice: several status choices share a value. */
  const chosen = reactive<Record<DropDown, number>>({ status: -1, city: -1, restaurant: -1 })

  const choices = computed<Record<DropDown, Choice[]>>(() => ({
    status: STATUS_CHOICES.map((choice) => ({ text: text(choice.key), value: choice.value })),
    city: (Array.isArray(state.cityList) ? state.cityList : [])
      .filter(isRecord)
      .map((city) => ({ text: String(city.name ?? ''), value: String(city.name ?? '') })),
    restaurant: (Array.isArray(state.business) ? state.business : [])
      .filter((business): business is Record<string, unknown> => isRecord(business) && (typeof business.id === 'number' || typeof business.id === 'string'))
      .map((business) => ({ text: businessName(business), value: business.id as number | string })),
  }))

  /** A drop-down offers the empty choice only until something is chosen. */
  const offersEmpty = (dropDown: DropDown) => chosen[dropDown] < 0

  function choose(dropDown: DropDown, index: number): void {
    const choice = choices.value[dropDown][index]
    if (!choice) return
    chosen[dropDown] = index
    ;(searchInfo as Record<string, unknown>)[FIELD_OF[dropDown]] = choice.value
  }

  /** A tap on a date picker starts it at today; the driver then moves from there. */
  function tapDate(field: DateField): void {
    searchInfo[field] = todayText()
  }

  function setDate(field: DateField, value: string): void {
    searchInfo[field] = value
  }

  let searched = false
  function search(): void {
    // Enter in a box and the button may both arrive before the view is gone.
    if (searched) return
    searched = true
    scope.cancelModal()
    state.searchedOrders = searchOrder(state, searchInfo)
    setTimeout(() => ctx.nav.open('side-menu.search'), OPEN_RESULTS_DELAY_MS)
  }

  // Entering: the cities come from the server each time; until it answers the overlay stays.
  state.cityList = []
  ui.loading.show(text('MOBILE_FRONT_LOAD_LOADING'))
  void ctx.resources.CountrySvc.get().then((outcome) => {
    ui.loading.hide()
    if (outcome.ok && !isRefused(outcome.body)) state.cityList = citiesOf(outcome.body)
  })

  return {
    searchInfo,
    chosen,
    choices,
    offersEmpty,
    choose,
    tapDate,
    setDate,
    setOrderId: (typed: string) => void (searchInfo.orderId = typed),
    setName: (typed: string) => void (searchInfo.name = typed),
    search,
    close: () => scope.cancelModal(),
    t: text,
  }
}

export type SearchModalCtrl = ReturnType<typeof searchModalCtrl>
