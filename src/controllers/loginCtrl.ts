import { reactive } from 'vue'
import { isEnvelopeSuccess, isRefused } from '../api/answers'
import { rebuildEndpoints } from '../api/endpoints'
import { envelopeMessage, type Envelope } from '../api/envelope'
import type { Outcome } from '../api/transport'
import { emailFieldValue } from '../config/email'
import { isRecord } from '../config/isRecord'
import { clearOnceClick, isOnceClicked } from '../config/onceClick'
import { LANG_ID_KEY, USER } from '../config/storageKeys'
import type { AppContext } from '../rootscope/AppContext'
import { installAction } from '../rootscope/AppState'
import { t } from '../rootscope/catalogue'
import { startLogin } from '../rootscope/loginStart'
import { hasStoredSignIn } from '../rootscope/signedIn'
import { continueSignIn, type SignIn, type SignInAccount, type SignInForm } from '../rootscope/signInFlow'

/** The login form; `email` is missing while the typed text is not a well-formed address. */
export interface LoginForm extends SignInAccount {
  email?: string
  password?: string
}

export const RECOVERY_LAYOUT = 'popup-forgot-password'

/** The sign-in of a login answer, when the answer really holds one. */
function signInOf(envelope: Envelope): SignIn | undefined {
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

  function showForm(): void {
    ui.loading.hide()
    scope.signingIn = false
  }

  const signInForm: SignInForm = { hide: () => (scope.signingIn = true), show: showForm }

  /** A refused or failed sign-in ends on the form; an accepted one keeps the overlay up. */
  function handleLoginAnswer(typed: LoginForm, outcome: Outcome<Envelope>): Promise<void> | void {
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
    // Accepted: the secrets leave the form, which shows them no more should the driver come back to it.
    delete typed.email
    delete typed.password
    return continueSignIn(ctx, typed, signIn, signInForm, false).then((end) => {
      // The server went quiet after taking the login: the form again, as after any failed sign-in.
      if (end === 'no answer') signInForm.show()
    })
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

  void startLogin(ctx, { ...signInForm, languageLoadStarted: (done) => (startLoad = done) })
    .catch((err: unknown) => console.warn('login: the start failed', err))
    .finally(() => {
      if (ctx.nav.top?.route === 'login' && !loggingIn) showForm()
    })
  return { scope, login, setEmail, setAppName, openRecovery, resetPassword, t: text }
}

export type LoginCtrl = ReturnType<typeof loginCtrl>
