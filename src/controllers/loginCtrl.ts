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
import { showKeptCatalogue, t } from '../rootscope/catalogue'
import { loadLanguagesAndCatalogue, startLanguageLoad, type LanguageLoad } from '../rootscope/languageLoad'
import { hasStoredSignIn, signedInProfile } from '../rootscope/signedIn'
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
    signingIn: hasStoredSignIn(storage),
  })
  if (storage.getValue(USER.CUR_POS) === undefined) storage.setValue(USER.CUR_POS, 'left')
  clearOnceClick(ctx)

  installAction(state, 'onClickResetPwd', () => void resetPassword())

  /** The start's language load; a login tapped meanwhile is sent after it, as it always was. */
  let startLoad: Promise<unknown> = Promise.resolve()
  /** A login tapped by the driver is on its way: the end of the start leaves its overlay alone. */
  let loggingIn = false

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

  /**
   * The second language load of a sign-in. With texts at hand (`early`) the sign-in goes on
   * once the catalogue is asked for, and its answer is installed whenever it comes; without, it
   * waits for the catalogue. Tells whether the sign-in goes on.
   */
  async function secondLoad(early: boolean): Promise<boolean> {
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

  async function afterLogin(form: LoginForm, user: Record<string, unknown>, token: string, early: boolean): Promise<void> {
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
    if (!(await secondLoad(early))) return showForm()
    handOverOverlay()
    ctx.nav.startNewHistory('side-menu.my-order')
    void state.registerDeviceToken()
  }

  function showForm(): void {
    ui.loading.hide()
    scope.signingIn = false
  }

  /** A refused or failed sign-in ends on the form; an accepted one keeps the overlay up. */
  function handleLoginAnswer(form: LoginForm, outcome: Outcome<Envelope>, early = false): Promise<void> | void {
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
    return afterLogin(form, signIn.user, signIn.token, early)
  }

  /** The stored sign-in, taken as the server's answer to a login: no request is sent. */
  async function signInAgain(early: boolean): Promise<void> {
    const profile = signedInProfile(state)
    const token = storage.getValue(USER.TOKEN)
    if (!profile || !token) return showForm()
    const account = isRecord(state.me?.account) ? (state.me?.account as Record<string, unknown>) : {}
    const form: LoginForm = { ...account, lang: account.lang ?? 1, url: config.ROOT_POINT, appname: storage.getValue(USER.WEBAPP) }
    await handleLoginAnswer(form, { ok: true, body: { error: 'false', result: { user: profile, token } } }, early)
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

  /** The stored record as `me`; tells whether a stored sign-in is there to go on with. */
  function takeStoredMe(): boolean {
    const stored = storage.getValueWithJSON<Me>(LSTORAGE_KEYS.me)
    state.me = isRecord(stored) ? stored : undefined
    return storage.getValue(USER.TOKEN) !== undefined && state.me !== undefined
  }

  function startFailed(loaded: LanguageLoad, covered: boolean): void {
    if (covered) ui.loading.hide()
    if (!ctx.platform.network.isOnline()) return startAgainOnceOnline()
    if (loaded === 'list-failed') ui.alert.show('Error : ')
  }

  async function start(): Promise<void> {
    // The texts the server sent last time stand in until its answer comes.
    showKeptCatalogue(ctx)
    const withTexts = state.MLanguages !== undefined
    const signingIn = hasStoredSignIn(storage)
    // A form with its texts is usable at once; one without words, or a sign-in under way, waits under the overlay.
    const covered = !withTexts || signingIn
    if (covered) ui.loading.show(withTexts ? text('MOBILE_FRONT_LOAD_LOADING') : 'Loading...')
    const load = startLanguageLoad(ctx)
    startLoad = load.done
    if (withTexts && signingIn) {
      // A stored sign-in with texts at hand goes on once the catalogue is asked for: the
      // requests go out in their usual order, and the answer replaces the texts when it comes.
      void load.done.then((loaded) => {
        if (loaded === 'ok') state.installBGLocationService()
      })
      if ((await load.catalogueAsked) !== 'sent') return startFailed('list-failed', covered)
      if (takeStoredMe()) return signInAgain(true)
      return showForm()
    }
    const loaded = await load.done
    if (loaded !== 'ok') return startFailed(loaded, covered)
    state.installBGLocationService()
    // A stored sign-in goes on under the same overlay, so no form shows between the two loads.
    if (takeStoredMe()) return signInAgain(false)
    if (covered) ui.loading.hide()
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
    // What the fields hold at the tap is what goes out, even if the request waits a moment.
    const { email, password } = form
    form.url = config.ROOT_POINT
    if (config.USE_ROOT_POINT === true) form.appname = config.API_PROJECT_NAME
    storage.setValue(USER.WEBAPP, form.appname)
    const sent = { email, password, url: config.ROOT_POINT, appname: String(form.appname) }
    ui.loading.show(`${text('LOGIN')}...`)
    loggingIn = true
    void startLoad
      .then(() => ctx.api.api_User.login({ lang: storage.getValue(LANG_ID_KEY), ...sent }))
      .then((outcome) => handleLoginAnswer(form, outcome))
      .catch((err: unknown) => {
        console.warn('login: handling the answer failed', err)
        showForm()
      })
      .finally(() => (loggingIn = false))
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
      if (ctx.nav.top?.route === 'login' && !loggingIn) showForm()
    })
  return { scope, login, setEmail, setAppName, openRecovery, resetPassword, t: text }
}

export type LoginCtrl = ReturnType<typeof loginCtrl>
