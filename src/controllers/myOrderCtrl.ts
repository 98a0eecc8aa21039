import { dispatch } from '../inapp_services/currentOrder'
import { reactive, watch } from 'vue'
import { isEnvelopeSuccess, isNoOrdersAnswer, saysNoOrders } from '../api/answers'
import { envelopeMessage, type Envelope } from '../api/envelope'
import type { Outcome } from '../api/transport'
import { clearOnceClick } from '../config/onceClick'
import type { AppContext } from '../rootscope/AppContext'
import { t } from '../rootscope/catalogue'
import { dispatcherModeOf, listRequestsNow, settingsOf, takeListRequests, type ListRequests } from '../rootscope/listRequests'
import { signedInDriverInfo } from '../rootscope/signedIn'
import { isRecord } from '../config/isRecord'
import { LIST_TABS, listTabOf, type ListTab } from '../inapp_services/orderStatus'
import { keptListView } from './keptList'
import { keptStatusFor } from '../inapp_services/keptSteps'

/** The list's tabs; the status table says which statuses each shows (some are in none). */
export const TABS: readonly { title: ListTab }[] = LIST_TABS.map((title) => ({ title }))

type OrderRecord = Record<string, unknown> & { id?: unknown; status?: unknown; data?: unknown }


function ordersOf(envelope: Envelope): OrderRecord[] {
  const orders = (envelope.result as { orders?: unknown } | null | undefined)?.orders
  return Array.isArray(orders) ? orders.filter(isRecord) : []
}

/** Unassigned pickup orders are not offered: only deliveries (or orders that do not say). */
function isDeliveryOrder(order: OrderRecord): boolean {
  if (!isRecord(order.data) || !isRecord(order.data.buyer)) return false
  const type = order.data.buyer.deliveryType
  return type === undefined || type === 'delivery'
}

export function myOrderCtrl(ctx: AppContext) {
  const { state, ui } = ctx
  const text = (key: string) => t(state, key)
  const scope = reactive({
    displayOrders: [] as OrderRecord[],
    /** The tab that every finished load shows. */
    currentTabIdx: 0,
    /** The tab marked as chosen in the tab control. */
    selectedTab: 0,
    /** The pull-down indicator is shown while a refresh it started runs. */
    refreshing: false,
  })

  const driverInfo = () => signedInDriverInfo(state)
  const dispatcherMode = () => dispatcherModeOf(state.orderSetting)
  const alertMessage = (envelope: Envelope) => ui.alert.show(`${text('MOBILE_ERROR')}: ${envelopeMessage(envelope)}`)
  const kept = keptListView(ctx, () => onChooseFilterTab(scope.currentTabIdx))

  function endLoad(): void {
    scope.refreshing = false
    ui.loading.hide()
  }

  /** The tab's orders; an order whose steps wait on the phone shows where they lead, as the server will have it. */
  function filterTab(index: number): void {
    const tab = TABS[index]?.title
    const orders = Array.isArray(state.orders) ? (state.orders as OrderRecord[]) : []
    for (const order of orders) {
      const kept = keptStatusFor(state.keptSteps, order.id)
      if (kept !== undefined) order.status = kept
    }
    scope.displayOrders = tab === undefined ? [] : orders.filter((order) => listTabOf(order.status) === tab)
  }

  function onChooseFilterTab(index: number): void {
    scope.selectedTab = index
    filterTab(index)
    if (scope.displayOrders.length === 0 && !state.goOrderDetails) ui.alert.show(text('MOBILE_NO_ORDERS'))
    else state.goOrderDetails = false
  }

  // The phone's kept steps come from its store a moment after the list, and change as they are
  // kept and sent: the tab shown follows them without a word.
  watch(
    () => state.keptSteps.map((step) => `${step.id} ${String(step.orderId)} ${step.code}`).join(),
    () => filterTab(scope.selectedTab),
  )

  function ownOrdersAnswered(outcome: Outcome<Envelope>): void {
    endLoad()
    if (!outcome.ok) return kept.failed(outcome.failure)
    const envelope = outcome.body
    if (isEnvelopeSuccess(envelope)) {
      const received = ordersOf(envelope)
      if (!Array.isArray(state.orders)) state.orders = received
      else state.orders = dispatcherMode() === 1 ? [...state.orders, ...received] : received
      kept.answered()
      onChooseFilterTab(scope.currentTabIdx)
    } else if (isNoOrdersAnswer(envelope)) {
      if (dispatcherMode() === 1) {
        kept.answered()
        return onChooseFilterTab(scope.currentTabIdx)
      }
      state.orders = []
      kept.answered()
      scope.displayOrders = []
      ui.alert.show(text('MOBILE_NO_ORDERS'))
    } else {
      alertMessage(envelope)
    }
  }

  async function requestOwnOrders(requests: ListRequests): Promise<void> {
    ownOrdersAnswered(await requests.own())
  }

  async function unassignedAnswered(outcome: Outcome<Envelope>, requests: ListRequests): Promise<void> {
    scope.refreshing = false
    if (!outcome.ok) {
      ui.loading.hide()
      return kept.failed(outcome.failure)
    }
    const envelope = outcome.body
    if (isEnvelopeSuccess(envelope)) {
      state.orders = ordersOf(envelope).filter(isDeliveryOrder)
      if (!driverInfo()) return ui.alert.show(text('MOBILE_GETTING_DRIVER_INFO_ERROR'))
      return requestOwnOrders(requests)
    }
    if (isNoOrdersAnswer(envelope)) {
      state.orders = []
      return requestOwnOrders(requests)
    }
    alertMessage(envelope)
  }

  async function load(requests: ListRequests = listRequestsNow(ctx)): Promise<void> {
    const settings = await requests.settings()
    ui.loading.hide()
    if (!settings.ok) {
      endLoad()
      return kept.failed(settings.failure)
    }
    const envelope = settings.body
    if (!isEnvelopeSuccess(envelope)) {
      scope.refreshing = false
      if (saysNoOrders(envelope)) state.orders = []
      return alertMessage(envelope)
    }
    state.orderSetting = settingsOf(envelope)
    if (dispatcherMode() === 0) return requestOwnOrders(requests)
    return unassignedAnswered(await requests.unassigned(), requests)
  }

  function doRefresh(): void {
    // A start still waiting for the server is tried again instead: it builds the list anew once answered.
    const waiting = state.waitingForServer
    if (waiting) return void waiting.retryNow().then(() => (scope.refreshing = false))
    ui.loading.show(text('MOBILE_FRONT_LOAD_LOADING'))
    scope.selectedTab = 0
    void load()
  }

  /** The pull-down gesture: its indicator stays until the load ends. */
  function pullToRefresh(): void {
    scope.refreshing = true
    doRefresh()
  }

  // Entering: the list has nothing to go back to; it is where the step counter starts.
  ctx.nav.dropEarlierScreens()
  dispatch(ctx, { type: 'list-entered' })
  state.myOrdersScope = { refresh: doRefresh }
  clearOnceClick(ctx)
  // The start got no answer from the server: its kept list shows, and nothing is asked until the start goes on.
  if (state.waitingForServer) {
    void kept.noAnswer()
  } else {
    ui.loading.show(text('MOBILE_FETCHING'))
    // The sign-in that opened the list may have sent its first load ahead.
    void load(takeListRequests(ctx))
  }

  return { scope, kept: kept.view, onChooseFilterTab, doRefresh, pullToRefresh, open: (order: OrderRecord) => state.toOrderDetail(order), t: text }
}

export type MyOrderCtrl = ReturnType<typeof myOrderCtrl>
