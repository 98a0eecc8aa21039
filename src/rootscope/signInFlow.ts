import { watch } from 'vue'
import { rebuildEndpoints } from '../api/endpoints'
import { USER } from '../config/storageKeys'
import { storeMe, type Me } from '../config/storedMe'
import type { AppContext } from './AppContext'
import { startLanguageLoad } from './languageLoad'
import { sendListRequestsAhead, whenListLeft } from './listRequests'
import { endServerWait } from './serverWait'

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
 * form for a moment. A driver who opens another screen before the list's code has come leaves
 * the list: the overlay that waits for it goes at once, instead of covering that screen.
 */
function handOverOverlay(ctx: AppContext): void {
  const { state, ui } = ctx
  const before = state.myOrdersScope
  const end = (hide: boolean) => {
    clearTimeout(limit)
    stopBuilt()
    stopLeft()
    if (hide) ui.loading.hide()
  }
  const limit = setTimeout(() => end(true), LIST_HANDOVER_MS)
  const stopBuilt = watch(
    () => state.myOrdersScope,
    (current) => {
      if (current !== before) end(false)
    },
  )
  const stopLeft = whenListLeft(ctx, () => end(true))
}

/**
 * The second language load of a sign-in. With texts at hand (`early`) the sign-in goes on
 * once the catalogue is asked for, and its answer is installed whenever it comes; without, it
 * waits for the catalogue. Tells whether the sign-in goes on, and why not.
 */
async function secondLoad(ctx: AppContext, early: boolean): Promise<'ok' | 'failed' | 'no answer'> {
  const { state } = ctx
  const load = startLanguageLoad(ctx)
  const failed = async () => {
    await load.done
    return load.noAnswer() ? 'no answer' : 'failed'
  }
  if (!early) {
    if ((await load.done) !== 'ok') return failed()
    state.installBGLocationService()
    return 'ok'
  }
  void load.done.then((loaded) => {
    if (loaded === 'ok') state.installBGLocationService()
  })
  return (await load.catalogueAsked) === 'sent' ? 'ok' : failed()
}

/** The account as it is kept: what the driver typed to get in never is, whichever way it came. */
function withoutSecrets(account: SignInAccount): Record<string, unknown> {
  const kept: Record<string, unknown> = { ...account }
  delete kept.email
  delete kept.password
  return kept
}

/** How a sign-in ended: at the order list, back on the form, or short of an answer from the server (the caller says what follows). */
export type SignInEnd = 'signed-in' | 'form' | 'no answer'

/**
 * The driver of a sign-in and the addresses of their project, as the screens need them. No
 * request goes out: a stored sign-in without answers is held this way, so that what the phone
 * kept for the driver shows.
 */
export function holdSignIn(ctx: Pick<AppContext, 'state' | 'config' | 'endpoints'>, account: SignInAccount, user: Record<string, unknown>): Me {
  const me: Me = { account: withoutSecrets(account), profile: user }
  ctx.state.me = me
  if (ctx.config.USE_ROOT_POINT !== true) {
    rebuildEndpoints(ctx.endpoints, { ROOT_POINT: String(account.url), USE_ROOT_POINT: false }, String(account.appname ?? ''))
  }
  return me
}

/**
 * Goes on from a sign-in, the server's answer to a login or the one stored by an earlier start:
 * keeps it, points the endpoints at its project, loads the businesses and the languages again,
 * and opens the order list under the overlay. `early`: texts are at hand, so the list need not
 * wait for the catalogue. A start that waited for the server goes on where the driver is: the
 * list is built anew, and a driver working on an order stays there (the list loads when shown).
 */
export async function continueSignIn(ctx: AppContext, account: SignInAccount, signIn: SignIn, form: SignInForm, early: boolean): Promise<SignInEnd> {
  const { state, storage } = ctx
  const { user, token } = signIn
  form.hide()
  const me = holdSignIn(ctx, account, user)
  storage.setValue(USER.ID, user.id)
  storage.setValue(USER.TOKEN, token)
  storeMe(storage, me)
  state.fetchAllBusiness()
  // Failures of this second load are not reported: the sign-in is stored, the next start goes on from it.
  const loaded = await secondLoad(ctx, early)
  if (loaded === 'no answer') return 'no answer'
  if (loaded !== 'ok') {
    form.show()
    return 'form'
  }
  const resumed = endServerWait(ctx)
  if (resumed) ctx.hooks.serverAnswersAgain()
  if (!resumed) handOverOverlay(ctx)
  if (!resumed || ctx.nav.top?.route === 'side-menu.my-order') {
    sendListRequestsAhead(ctx)
    ctx.nav.startNewHistory('side-menu.my-order')
  }
  void state.registerDeviceToken()
  return 'signed-in'
}
