/*
 * Turns the app state into what the side menu shows and carries the driver's taps back to it. The
 * captions, name, photo and switch are computed, so they follow the state without being refreshed;
 * the tracking flag instead follows a subscription to the background position port. A tapped entry
 * goes through `choose`, which signs out or navigates by its target. Building the controller also
 * installs the support mail as a hook on the context.
 */
import { computed, getCurrentScope, onScopeDispose, ref } from 'vue'
import type { AppContext } from '../rootscope/AppContext'
import { t } from '../rootscope/catalogue'
import { signedInDriverInfo, signedInProfile } from '../rootscope/signedIn'
import { SUPPORT_ENTRY, type MenuTarget } from '../router/navigationActions'

export const SUPPORT_ROUTE = SUPPORT_ENTRY

export interface MenuEntry {
  caption: string
  /** A route for navigateTo, or the sign-out. */
  target: MenuTarget | 'signout'
}


/** Opens a mail to support with the driver's position, for the driver to finish and send. */
export async function sendSupportMail(ctx: AppContext): Promise<void> {
  const { ui, platform } = ctx
  ui.loading.show('Opening email composer...')
  let position
  try {
    position = await platform.position.getCurrentPosition()
  } catch {
    // This return skips the `hide` below, so the overlay has to be closed here as well.
    ui.loading.hide()
    ui.alert.show('Cannot find current location.')
    return
  }
  // A check that rejects counts as "no mail account", so the driver gets the same alert.
  const available = await platform.emailComposer.isAvailable().catch(() => false)
  ui.loading.hide()
  if (!available) {
    ui.alert.show('Please setup your mail account on your device.')
    return
  }
  await platform.emailComposer
    .open({
      to: [ctx.config.SUPPORT_EMAIL],
      cc: [],
      subject: 'Support Request',
      body: `Current Location : (${position.lat}, ${position.lng})`,
    })
    .catch((err: unknown) => console.warn('support mail: the composer did not open', err))
}

export function sideMenuCtrl(ctx: AppContext) {
  const { state } = ctx
  ctx.hooks.sendSupportMail = () => void sendSupportMail(ctx)

  const entries = computed<MenuEntry[]>(() => {
    const list: MenuEntry[] = [
      { caption: t(state, 'MOBILE_FIFTH_PAGE_MY_ORDER'), target: 'side-menu.my-order' },
      { caption: t(state, 'MOBILE_FRONT_SETTINGS'), target: 'side-menu.setting' },
      { caption: t(state, 'MOBILE_PROFILE'), target: 'side-menu.profile' },
    ]
    // Only a literal `true` adds the entry; 1 or 'true' leaves it out.
    if (state.ADDONS?.support_mail === true) list.push({ caption: t(state, 'MOBILE_SUPPORT'), target: SUPPORT_ROUTE })
    list.push({ caption: t(state, 'CONFIRMATION_SIGN_OUT'), target: 'signout' })
    return list
  })

  const name = computed(() => {
    const value = signedInProfile(state)?.name
    return typeof value === 'string' ? value : ''
  })
  const photo = computed(() => {
    const value = signedInDriverInfo(state)?.background
    return typeof value === 'string' && value !== '' ? value : undefined
  })
  // Both `true` and 1 count as on; anything else, the text '1' included, shows as off.
  const enabled = computed(() => {
    const value = signedInDriverInfo(state)?.enabled
    return value === true || value === 1
  })

  // Drivers want to see when this phone reports where they are.
  const port = ctx.platform.backgroundPosition
  const tracking = ref(port.isRunning())
  const unsubscribe = port.onRunningChange((running) => (tracking.value = running))
  // Outside a Vue scope there is nothing to dispose with, so the subscription then stays.
  if (getCurrentScope()) onScopeDispose(unsubscribe)

  /** The availability switch: the one field that the profile screen shows too. */
  function setEnabled(value: boolean): void {
    const info = signedInDriverInfo(state)
    if (!info) return
    // `updateDriverEnable` is called without the value, so the record is written first.
    info.enabled = value
    state.updateDriverEnable()
  }

  function choose(entry: MenuEntry): void {
    if (entry.target === 'signout') state.signout()
    else state.navigateTo(entry.target)
  }

  return { entries, name, photo, enabled, setEnabled, tracking, choose, t: (key: string) => t(state, key) }
}
