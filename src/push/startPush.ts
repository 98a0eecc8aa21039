import { toRaw, watch } from 'vue'
import type { ArrivedNotification, OpenedNotification, PushPort } from '../platform/ports'
import type { AppContext } from '../rootscope/AppContext'
import type { PushNotice } from '../rootscope/AppState'
import type { RouteName } from '../router/routes'
import { NEW_ORDERS_CHANNEL } from './newOrderChannel'
import { openNotification } from './openNotification'

/** Runs a callback of ours from the push service: nothing we throw may reach the service's code. */
function shielded<A extends unknown[]>(name: string, run: (...args: A) => void): (...args: A) => void {
  return (...args) => {
    try {
      run(...args)
    } catch (err) {
      console.warn(`push: ${name} failed`, err instanceof Error ? err.message : typeof err)
    }
  }
}

function showNotice(ctx: AppContext, arrived: ArrivedNotification): PushNotice {
  const { state } = ctx
  // The state hands out its reactive copy: compare the records underneath.
  const shown = () => state.pushNotice != null && toRaw(state.pushNotice) === notice
  const notice: PushNotice = {
    title: String(arrived.title ?? ''),
    message: String(arrived.message ?? ''),
    open() {
      if (shown()) state.pushNotice = null
      void openNotification(ctx, arrived.opened)
    },
    dismiss() {
      if (shown()) state.pushNotice = null
    },
  }
  // The newest notification is the one worth seeing.
  state.pushNotice = notice
  return notice
}

/**
 * The in-app notice of each arrival, and, while the page is out of sight, the system's
 * notification too: the notice alone would wait unseen behind another app or a dark screen.
 * A tap on that notification opens the order as an opened push does, and takes its notice away.
 */
function arrivals(ctx: AppContext): { arrive(arrived: ArrivedNotification): void } {
  const alert = ctx.platform.hiddenAlert
  let latest: { notice: PushNotice; opened: string } | undefined
  alert?.onOpened(
    shielded('opening a notification', (opened: OpenedNotification) => {
      // Dismissing takes the notice away only while it is the one shown.
      if (latest?.opened === JSON.stringify(opened)) latest.notice.dismiss()
      void openNotification(ctx, opened)
    }),
  )
  return {
    arrive(arrived) {
      latest = { notice: showNotice(ctx, arrived), opened: JSON.stringify(arrived.opened) }
      if (alert?.hidden()) void alert.show(arrived)
    },
  }
}

// Every sign-out lands on the login screen, and every screen past it needs a signed-in driver.
const SIGNED_OUT_ROUTES: readonly RouteName[] = ['intro', 'login']

function inSignedInFrame(ctx: AppContext): boolean {
  const route = ctx.nav.top?.route
  return route !== undefined && !SIGNED_OUT_ROUTES.includes(route)
}

/** Once per app start, when the platform is ready; before any login, so that a notification can start the app. */
export function startPush(ctx: AppContext, push: PushPort | undefined = ctx.platform.push): void {
  if (!push?.available) return
  const { arrive } = arrivals(ctx)
  push.start({
    appId: ctx.config.ONE_SIGNAL_ID,
    senderId: ctx.config.GCM_SENDER_ID,
    channel: NEW_ORDERS_CHANNEL,
    onOpened: shielded('opening a notification', (opened) => void openNotification(ctx, opened)),
    onArrived: shielded('showing a notification', arrive),
  })
  // No registration here: the login registers the token it finds.
  push.onToken(
    shielded('taking the device token', (token) => {
      if (typeof token === 'string' && token !== '') ctx.vars.DEVICE_TOKEN = token
    }),
  )
  push.enableInAppAlert()
  const setReceiving = push.setReceiving?.bind(push)
  if (setReceiving) {
    watch(() => inSignedInFrame(ctx), shielded('switching delivery', setReceiving), { immediate: true })
  }
}
