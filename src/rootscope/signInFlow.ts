import { watch } from 'vue'
import { rebuildEndpoints } from '../api/endpoints'
import { USER } from '../config/storageKeys'
import { storeMe, type Me } from '../config/storedMe'
import type { AppContext } from './AppContext'
import { loadLanguagesAndCatalogue, startLanguageLoad } from './languageLoad'

/** A sign-in: the driver's profile record and the token of the requests made for them. */
export interface SignIn {
  user: Record<string, unknown>
  token: string
}

/** The account the driver signed in to, as the login form held it once the secrets left it. */
export interface SignInAccount {
  lang: unknown
  appname?: string
  url?: string
}

/** What a sign-in does to the login screen's form, which the screen alone holds. */
export interface SignInForm {
  /** The sign-in goes on: the form stays hidden beneath the busy overlay. */
  hide(): void
  /** The sign-in ends on the login screen: the overlay goes and the form shows. */
  show(): void
}

/**
 * How long the sign-in's busy overlay waits for the order list to put up its own. The list's
 * code is fetched while the driver types, so it normally takes over at once; a list that cannot
 * be built (its code did not arrive) must not stay hidden behind an overlay that blocks its retry.
 */
export const LIST_HANDOVER_MS = 5000

/**
 * The overlay of the sign-in stays up until the order list, once built (it sets
 * `myOrdersScope`), shows its own in its place: dropping it in between would show the emptied
 * form for a moment.
 */
function handOverOverlay(ctx: AppContext): void {
  const { state, ui } = ctx
  const before = state.myOrdersScope
  const limit = setTimeout(() => {
    stop()
    ui.loading.hide()
  }, LIST_HANDOVER_MS)
  const stop = watch(
    () => state.myOrdersScope,
    (current) => {
      if (current === before) return
      clearTimeout(limit)
      stop()
    },
  )
}

/**
 * The second language load of a sign-in. With texts at hand (`early`) the sign-in goes on
 * once the catalogue is asked for, and its answer is installed whenever it comes; without, it
 * waits for the catalogue. Tells whether the sign-in goes on.
 */
async function secondLoad(ctx: AppContext, early: boolean): Promise<boolean> {
  const { state } = ctx
  if (!early) {
    if ((await loadLanguagesAndCatalogue(ctx)) !== 'ok') return false
    state.installBGLocationService()
    return true
  }
  const load = startLanguageLoad(ctx)
  void load.done.then((loaded) => {
    if (loaded === 'ok') state.installBGLocationService()
  })
  return (await load.catalogueAsked) === 'sent'
}

/** The account as it is kept: what the driver typed to get in never is, whichever way it came. */
function withoutSecrets(account: SignInAccount): Record<string, unknown> {
  const kept: Record<string, unknown> = { ...account }
  delete kept.email
  delete kept.password
  return kept
}

/**
 * Goes on from a sign-in, the server's answer to a login or the one stored by an earlier start:
 * keeps it, points the endpoints at its project, loads the businesses and the languages again,
 * and opens the order list under the overlay. `early`: texts are at hand, so the list need not
 * wait for the catalogue.
 */
export async function continueSignIn(ctx: AppContext, account: SignInAccount, signIn: SignIn, form: SignInForm, early: boolean): Promise<void> {
  const { state, storage, config } = ctx
  const { user, token } = signIn
  form.hide()
  const me: Me = { account: withoutSecrets(account), profile: user }
  state.me = me
  storage.setValue(USER.ID, user.id)
  storage.setValue(USER.TOKEN, token)
  storeMe(storage, me)
  if (config.USE_ROOT_POINT !== true) {
    rebuildEndpoints(ctx.endpoints, { ROOT_POINT: String(account.url), USE_ROOT_POINT: false }, String(account.appname ?? ''))
  }
  state.fetchAllBusiness()
  // Failures of this second load are not reported: the sign-in is stored, the next start goes on from it.
  if (!(await secondLoad(ctx, early))) return form.show()
  handOverOverlay(ctx)
  ctx.nav.startNewHistory('side-menu.my-order')
  void state.registerDeviceToken()
}
