import { toRaw, watch } from 'vue'
import type { ArrivedNotification, PushPort } from '../platform/ports'
import type { AppContext } from '../rootscope/AppContext'
import type { RouteName } from '../router/routes'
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

function showNotice(ctx: AppContext, arrived: ArrivedNotification): void {
  const { state } = ctx
  // The state hands out its reactive copy: compare the records underneath.
  const shown = () => state.pushNotice != null && toRaw(state.pushNotice) === notice
  const notice = {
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
  push.start({
    appId: ctx.config.ONE_SIGNAL_ID,
    senderId: ctx.config.GCM_SENDER_ID,
    onOpened: shielded('opening a notification', (opened) => void openNotification(ctx, opened)),
    onArrived: shielded('showing a notification', (arrived) => showNotice(ctx, arrived)),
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
