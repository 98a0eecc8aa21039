import { reactive, watch } from 'vue'
import { isEnvelopeSuccess, isRefused } from '../api/answers'
import { rebuildEndpoints } from '../api/endpoints'
import { envelopeMessage, type Envelope } from '../api/envelope'
import type { Outcome } from '../api/transport'
import { emailFieldValue } from '../config/email'
import { clearOnceClick, isOnceClicked } from '../config/onceClick'
import { LANG_ID_KEY, LSTORAGE_KEYS, USER } from '../config/storageKeys'
import { storeMe, type Me } from '../config/storedMe'
import type { AppContext } from '../rootscope/AppContext'
import { installAction } from '../rootscope/AppState'
import { t } from '../rootscope/catalogue'
import { loadLanguagesAndCatalogue } from '../rootscope/languageLoad'
import { signedInProfile } from '../rootscope/signedIn'
import { isRecord } from '../config/isRecord'

/** The login form; `email` is missing while the typed text is not a well-formed address. */
export interface LoginForm {
  email?: string
  password?: string
  lang: unknown
  appname?: string
  url?: string
}

export const RECOVERY_LAYOUT = 'popup-forgot-password'

/**
 * How long the sign-in's busy overlay waits for the order list to put up its own. The list's
 * code is fetched while the driver types, so it normally takes over at once; a list that cannot
 * be built (its code did not arrive) must not stay hidden behind an overlay that blocks its retry.
 */
export const LIST_HANDOVER_MS = 5000

/** The sign-in of a login answer, when the answer really holds one. */
function signInOf(envelope: Envelope): { user: Record<string, unknown>; token: string } | undefined {
  const result = envelope.result as { user?: unknown; token?: unknown } | null | undefined
  if (!isRecord(result) || !isRecord(result.user) || typeof result.token !== 'string' || result.token === '') return undefined
  return { user: result.user, token: result.token }
}

export function loginCtrl(ctx: AppContext) {
  const { state, storage, ui, config } = ctx
  const text = (key: string) => t(state, key)

  // 1. Switches, the two forms, the currency side, the once-click guard.
  state.ADDONS = config.ADDONS
  state.userInfo = { email: '', password: '', lang: 1, appname: '' }
  const scope = reactive({
    userInfo: { email: '', password: '', lang: 1 } as LoginForm,
    /** What the e-mail field shows; `userInfo.email` is what it holds. */
    emailText: '',
    showAppName: config.USE_ROOT_POINT !== true,
    /**
     * A sign-in is on its way (a stored one from the start, or one the server has just accepted):
     * the form stays hidden behind the busy overlay and appears only if the driver stays here.
     */
    signingIn: storage.getValue(USER.TOKEN) !== undefined && isRecord(storage.getValueWithJSON(LSTORAGE_KEYS.me)),
  })
  if (storage.getValue(USER.CUR_POS) === undefined) storage.setValue(USER.CUR_POS, 'left')
  clearOnceClick(ctx)

  installAction(state, 'onClickResetPwd', () => void resetPassword())

  /**
   * The overlay of the sign-in stays up until the order list, once built (it sets
   * `myOrdersScope`), shows its own in its place: dropping it in between would show the emptied
   * form for a moment.
   */
  function handOverOverlay(): void {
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

  async function afterLogin(form: LoginForm, user: Record<string, unknown>, token: string): Promise<void> {
    delete form.email
    delete form.password
    const me: Me = { account: { ...form }, profile: user }
    state.me = me
    storage.setValue(USER.ID, user.id)
    storage.setValue(USER.TOKEN, token)
    storeMe(storage, me)
    if (config.USE_ROOT_POINT !== true) {
      form.appname = String(form.appname ?? '').toLowerCase()
      rebuildEndpoints(ctx.endpoints, { ROOT_POINT: String(form.url), USE_ROOT_POINT: false }, form.appname)
    }
    state.fetchAllBusiness()
    // Failures of this second load are not reported: the sign-in is stored, the next start goes on from it.
    if ((await loadLanguagesAndCatalogue(ctx)) !== 'ok') return showForm()
    state.installBGLocationService()
    handOverOverlay()
    ctx.nav.startNewHistory('side-menu.my-order')
    void state.registerDeviceToken()
  }

  function showForm(): void {
    ui.loading.hide()
    scope.signingIn = false
  }

  /** A refused or failed sign-in ends on the form; an accepted one keeps the overlay up. */
  function handleLoginAnswer(form: LoginForm, outcome: Outcome<Envelope>): Promise<void> | void {
    if (!outcome.ok) {
      ui.loading.hide()
      // An unreachable project address is most often a mistyped app name.
      ui.alert.show(`${text('MOBILE_ERROR')}: ${text('WEBAPP_NAME_IS_REQUIRED')}`)
      return
    }
    const signIn = isEnvelopeSuccess(outcome.body) ? signInOf(outcome.body) : undefined
    if (!signIn) {
      ui.loading.hide()
      ui.alert.show(envelopeMessage(outcome.body) || `${text('MOBILE_ERROR')}: ${text('WEBAPP_NAME_IS_REQUIRED')}`)
      return
    }
    scope.signingIn = true
    return afterLogin(form, signIn.user, signIn.token)
  }

  /** The stored sign-in, taken as the server's answer to a login: no request is sent. */
  async function signInAgain(): Promise<void> {
    const profile = signedInProfile(state)
    const token = storage.getValue(USER.TOKEN)
    if (!profile || !token) return showForm()
    const account = isRecord(state.me?.account) ? (state.me?.account as Record<string, unknown>) : {}
    const form: LoginForm = { ...account, lang: account.lang ?? 1, url: config.ROOT_POINT, appname: storage.getValue(USER.WEBAPP) }
    await handleLoginAnswer(form, { ok: true, body: { error: 'false', result: { user: profile, token } } })
  }

  /**
   * A start without network has no words and no languages: the no-internet popup says why, and
   * once the phone is online again the screen loads them, so the driver can sign in without
   * restarting the app. The watch ends with the screen.
   */
  function startAgainOnceOnline(): void {
    const stop = watch(
      () => state.isOnline,
      (online) => {
        if (!online) return
        stop()
        void start()
      },
    )
  }

  async function start(): Promise<void> {
    ui.loading.show(state.MLanguages ? text('MOBILE_FRONT_LOAD_LOADING') : 'Loading...')
    const loaded = await loadLanguagesAndCatalogue(ctx)
    if (loaded !== 'ok') {
      ui.loading.hide()
      if (!ctx.platform.network.isOnline()) return startAgainOnceOnline()
      if (loaded === 'list-failed') ui.alert.show('Error : ')
      return
    }
    state.installBGLocationService()
    const stored = storage.getValueWithJSON<Me>(LSTORAGE_KEYS.me)
    state.me = isRecord(stored) ? stored : undefined
    // A stored sign-in goes on under the same overlay, so no form shows between the two loads.
    if (storage.getValue(USER.TOKEN) !== undefined && state.me) return signInAgain()
    ui.loading.hide()
  }

  function setEmail(typed: string): void {
    scope.emailText = typed.toLowerCase()
    scope.userInfo.email = emailFieldValue(typed)
  }

  function setAppName(typed: string): void {
    scope.userInfo.appname = typed.toLowerCase()
  }

  function login(): void {
    if (isOnceClicked(ctx)) return
    const form = scope.userInfo
    if (config.USE_ROOT_POINT !== true && !form.appname) return ui.alert.show(text('WEBAPP_NAME_IS_REQUIRED'))
    if (!form.email) return ui.alert.show(text('DRIVER1_VALID_EMAIL_PLEASE'))
    if (!form.password) return ui.alert.show(text('FRONT_ENTER_YOUR_PASSWORD'))
    form.url = config.ROOT_POINT
    if (config.USE_ROOT_POINT === true) form.appname = config.API_PROJECT_NAME
    storage.setValue(USER.WEBAPP, form.appname)
    ui.loading.show(`${text('LOGIN')}...`)
    void ctx.api.api_User
      .login({
        lang: storage.getValue(LANG_ID_KEY),
        email: form.email,
        password: form.password,
        url: form.url,
        appname: String(form.appname),
      })
      .then((outcome) => handleLoginAnswer(form, outcome))
      .catch((err: unknown) => {
        console.warn('login: handling the answer failed', err)
        showForm()
      })
  }

  function openRecovery(): void {
    ui.modal.setModalView(RECOVERY_LAYOUT)
  }

  async function resetPassword(): Promise<void> {
    if (isOnceClicked(ctx)) return
    const recovery = state.userInfo ?? { email: '', password: '', lang: 1, appname: '' }
    if (recovery.email === undefined || recovery.email === null) {
      return ui.alert.show('Please enter correct Email address', { title: 'System Warning!' })
    }
    if (config.USE_ROOT_POINT !== true) {
      if (!recovery.appname) return ui.alert.show(text('WEBAPP_NAME_IS_REQUIRED'))
      recovery.appname = String(recovery.appname).toLowerCase()
      rebuildEndpoints(ctx.endpoints, config, recovery.appname)
    }
    const outcome = await ctx.resources.ForgotPasswordSvc.recovery(recovery.email)
    if (!outcome.ok) return ui.alert.show(text('WEBAPP_NAME_IS_REQUIRED'))
    if (isRefused(outcome.body)) return ui.alert.show(envelopeMessage(outcome.body))
    ui.alert.show(text('MOBILE_PASSWORD_SENT_TO_EMAIL'), { onClose: () => ui.modal.closeModal() })
  }

  void start()
    .catch((err: unknown) => console.warn('login: the start failed', err))
    .finally(() => {
      if (ctx.nav.top?.route === 'login') showForm()
    })
  return { scope, login, setEmail, setAppName, openRecovery, resetPassword, t: text }
}

export type LoginCtrl = ReturnType<typeof loginCtrl>
