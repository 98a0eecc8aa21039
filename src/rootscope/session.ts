import { isConfirmedSuccess } from '../api/answers'
import { businessesOf } from '../api/api_Business'
import { isRecord } from '../config/isRecord'
import { LSTORAGE_KEYS, USER } from '../config/storageKeys'
import type { Me } from '../config/storedMe'
import type { AppContext } from './AppContext'
import { installAction } from './AppState'
import { dropKeptCatalogueOfOtherProject } from './keptCatalogue'
import { dropKeptOrders } from './keptOrders'
import { endServerWait } from './serverWait'
import { signedInProfile } from './signedIn'
import { continueSignIn, holdSignIn, type SignInAccount, type SignInEnd, type SignInForm } from './signInFlow'

/** Loads the project's businesses; the list stays as it was unless the server says "success". */
export function installFetchAllBusiness(ctx: AppContext): void {
  installAction(ctx.state, 'fetchAllBusiness', () => {
    void ctx.api.api_Business.all(1).then((outcome) => {
      if (!outcome.ok) return ctx.ui.alert.show('Error')
      if (isConfirmedSuccess(outcome.body)) ctx.state.business = businessesOf(outcome.body)
    })
  })
}

/**
 * Ends the sign-in: the stored sign-in goes, and with it the driver's kept orders and a start
 * still waiting for the server; the endpoint map and everything else stay. The kept texts stay
 * too, for the login screen that opens, unless they are another project's.
 */
export function installSignout(ctx: AppContext): void {
  installAction(ctx.state, 'signout', () => {
    endServerWait(ctx)
    dropKeptOrders(ctx)
    ctx.nav.startNewHistory('login', { animate: false })
    ctx.storage.removeKey(LSTORAGE_KEYS.me)
    ctx.storage.removeKey(USER.TOKEN)
    dropKeptCatalogueOfOtherProject(ctx)
  })
}

/** The stored record as `me`; tells whether a stored sign-in is there to go on with. */
export function takeStoredMe(ctx: AppContext): boolean {
  const stored = ctx.storage.getValueWithJSON<Me>(LSTORAGE_KEYS.me)
  ctx.state.me = isRecord(stored) ? stored : undefined
  return ctx.storage.getValue(USER.TOKEN) !== undefined && ctx.state.me !== undefined
}

/** The stored account, on this build's server and the project last signed in to. */
function storedAccount(ctx: AppContext): SignInAccount {
  const { state, storage, config } = ctx
  const stored = isRecord(state.me?.account) ? (state.me?.account as Record<string, unknown>) : {}
  return { ...stored, lang: stored.lang ?? 1, url: config.ROOT_POINT, appname: storage.getValue(USER.WEBAPP) }
}

/**
 * Goes on from the sign-in `takeStoredMe` took, as from an accepted login: no login request is
 * sent. The account is the stored one, on this build's server and the project last signed in to.
 */
export async function signInAgain(ctx: AppContext, form: SignInForm, early: boolean): Promise<SignInEnd> {
  const profile = signedInProfile(ctx.state)
  const token = ctx.storage.getValue(USER.TOKEN)
  if (!profile || !token) {
    form.show()
    return 'form'
  }
  return continueSignIn(ctx, storedAccount(ctx), { user: profile, token }, form, early)
}

/**
 * Holds the sign-in `takeStoredMe` took without a word from the server: the driver and their
 * project, and nothing sent or stored. Tells whether it held a usable one.
 */
export function holdStoredSignIn(ctx: AppContext): boolean {
  const profile = signedInProfile(ctx.state)
  if (!profile || ctx.storage.getValue(USER.TOKEN) === undefined) return false
  holdSignIn(ctx, storedAccount(ctx), profile)
  return true
}
