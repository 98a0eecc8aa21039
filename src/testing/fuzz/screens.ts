import { myOrderCtrl } from '../../controllers/myOrderCtrl'
import { orderCompleteCtrl } from '../../controllers/orderCompleteCtrl'
import { orderDeliveryCompleteCtrl } from '../../controllers/orderDeliveryCompleteCtrl'
import { orderDetailCtrl } from '../../controllers/orderDetailCtrl'
import { orderFailCtrl } from '../../controllers/orderFailCtrl'
import { orderOtherStatusCtrl } from '../../controllers/orderOtherStatusCtrl'
import { orderPickupCtrl } from '../../controllers/orderPickupCtrl'
import { orderRows } from '../../controllers/orderRows'
import { profileCtrl } from '../../controllers/profileCtrl'
import { sideMenuCtrl } from '../../controllers/sideMenuCtrl'
import { orderSummaryView, type SummaryValues, type SummaryVariant } from '../../inapp_services/orderSummary'
import type { AppContext } from '../../rootscope/AppContext'
import type { FuzzApp } from './fuzzApp'

// What the screen templates do with a controller: build it when its route is shown, then read
// every value they bind to. A fuzzed answer that breaks a screen shows up here as a throw.

type OrderScreen = { values: SummaryValues }

const ORDER_SCREENS: Record<string, [SummaryVariant, (ctx: AppContext) => OrderScreen & Record<string, unknown>]> = {
  'side-menu.detail': ['detail', orderDetailCtrl],
  'side-menu.pickup': ['pickup', orderPickupCtrl],
  'side-menu.delivery': ['delivery', orderDeliveryCompleteCtrl],
  'side-menu.complete': ['complete', orderCompleteCtrl],
  'side-menu.fail': ['fail', orderFailCtrl],
  'side-menu.otherstatus': ['otherstatus', orderOtherStatusCtrl],
}

/** Reads every member, and the value of each computed, as a template binding would. */
function readAll(value: unknown): void {
  JSON.stringify(value, (_key, member: unknown) => (member && typeof member === 'object' && 'value' in member && '__v_isRef' in member ? member.value : member))
}

/** The order list's rows, as the list screen draws them. */
export function drawList(ctx: AppContext, list: ReturnType<typeof myOrderCtrl>): void {
  readAll(orderRows(ctx, list.scope.displayOrders))
}

/** Builds the screen now shown and reads it; the order list also draws every tab. */
export async function showScreen(app: FuzzApp): Promise<void> {
  const { ctx } = app
  const route = ctx.nav.top?.route ?? ''
  const screen = ORDER_SCREENS[route]
  if (screen) {
    await app.step(`showing ${route}`, () => {
      const [variant, build] = screen
      const ctrl = build(ctx)
      readAll(ctrl)
      readAll(orderSummaryView(ctx, variant, ctrl.values))
    })
    return
  }
  if (route === 'side-menu.my-order') {
    let list: ReturnType<typeof myOrderCtrl> | undefined
    await app.step('showing the order list', () => (list = myOrderCtrl(ctx)))
    for (const tab of [0, 1, 2]) {
      await app.step(`drawing tab ${tab}`, () => {
        list?.onChooseFilterTab(tab)
        if (list) drawList(ctx, list)
      })
    }
  }
}

/** The side menu and the profile screen: both read the signed-in driver's record. */
export async function showDriver(app: FuzzApp): Promise<void> {
  await app.step('showing the side menu and the profile', () => {
    readAll(sideMenuCtrl(app.ctx))
    const profile = profileCtrl(app.ctx)
    readAll(profile)
    for (const field of profile.fields) profile.value(field.name)
  })
}
