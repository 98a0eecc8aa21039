import { dispatch } from '../inapp_services/currentOrder'
import { reactive } from 'vue'
import { clearOnceClick, isOnceClicked } from '../config/onceClick'
import { isUnassignedOrder, ORDER_STATE } from '../inapp_services/orderStatus'
import type { AppContext } from '../rootscope/AppContext'
import { t } from '../rootscope/catalogue'
import { signedInDriverInfo, signedInProfile } from '../rootscope/signedIn'
import { pickupDeliveryRecords, stepProblem } from './orderSteps'
import { tick } from './stepSigns'

/** The order status and the pickup-delivery code of an order the driver has accepted. */
const { ACCEPTED_BY_DRIVER } = ORDER_STATE

/** Up to 999 minutes: a longer number is a slip of the finger, not a delivery time. */
export const MAX_MINUTE_DIGITS = 3

/** The minutes a driver commits to, from the typed digits: leading zeros drop, "0" alone is 0. */
export function countDownOf(numbers: string): number {
  return parseInt(numbers, 10)
}

/** Accepting an order: the driver types the minutes to delivery and confirms. */
export function orderAcceptCtrl(ctx: AppContext) {
  const { state, ui, api } = ctx
  const text = (key: string) => t(state, key)
  // `refusedDigits` counts the digits typed past the limit, so the screen can flash the box at each.
  const scope = reactive({ numbers: '', refusedDigits: 0 })
  clearOnceClick(ctx)

  function pressDigit(digit: string): void {
    if (!/^[0-9]$/.test(digit)) return
    if (scope.numbers.length >= MAX_MINUTE_DIGITS) scope.refusedDigits += 1
    else scope.numbers += digit
  }

  function backspace(): void {
    scope.numbers = scope.numbers.slice(0, -1)
  }

  /** Ends a failed step: the busy overlay goes, the driver reads why and keeps the typed minutes. */
  function stop(problem: string): void {
    ui.loading.hide()
    tick(ctx, 'failed')
    ui.alert.show(problem)
  }

  async function confirm(): Promise<void> {
    if (isOnceClicked(ctx)) return
    if (scope.numbers === '') return ui.alert.show(text('SHOPPING_DELIVERY_TIME_IN_MINUTE'))
    const order = state.currentOrder.order
    const driverId = signedInDriverInfo(state)?.id
    ui.loading.show(text('MOBILE_ACCEPTING'))

    const accepted = await api.api_Order.accept(order, ACCEPTED_BY_DRIVER, countDownOf(scope.numbers), signedInProfile(state)?.id)
    const acceptProblem = stepProblem(ctx, accepted)
    if (acceptProblem !== undefined) return stop(acceptProblem)

    if (isUnassignedOrder(order)) {
      const assigned = await api.api_Order.assignOrderToDriver(order.id, driverId)
      const assignProblem = stepProblem(ctx, assigned)
      if (assignProblem !== undefined) return stop(assignProblem)
      dispatch(ctx, { type: 'assigned', order, driverId })
    }

    // The overlay stays up until the report answers: the driver waits for all three steps.
    state.updateCurrentPosition()
    const reported = await api.api_Order.updatePickupDeliveryStatus(driverId, order.id, ACCEPTED_BY_DRIVER)
    const reportProblem = stepProblem(ctx, reported)
    if (reportProblem !== undefined || !reported.ok) return stop(reportProblem ?? '')
    ui.loading.hide()
    tick(ctx, 'done')

    // Back past this screen and the detail to the list, which is built anew; then the order
    // opens again, now as an accepted one.
    dispatch(ctx, { type: 'accepted', order, records: pickupDeliveryRecords(reported.body) })
  }

  return { scope, pressDigit, backspace, confirm, t: text }
}
