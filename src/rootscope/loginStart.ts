import { watch } from 'vue'
import type { AppContext } from './AppContext'
import { showKeptCatalogue, t } from './catalogue'
import { startLanguageLoad, type LanguageLoad } from './languageLoad'
import { signInAgain, takeStoredMe } from './session'
import { hasStoredSignIn } from './signedIn'
import type { SignInForm } from './signInFlow'

/** The login screen as its start sees it. */
export interface LoginStartScreen extends SignInForm {
  /** The language load of a start has gone out; a login tapped meanwhile is sent after it. */
  languageLoadStarted(done: Promise<LanguageLoad>): void
}

/**
 * The start out of the login screen: the languages and the catalogue, then the stored sign-in
 * when there is one. Settles once the start has handed over to the form or to the sign-in.
 */
export function startLogin(ctx: AppContext, screen: LoginStartScreen): Promise<void> {
  const { state, ui } = ctx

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

  function startFailed(loaded: LanguageLoad, covered: boolean): void {
    if (covered) ui.loading.hide()
    if (!ctx.platform.network.isOnline()) return startAgainOnceOnline()
    if (loaded === 'list-failed') ui.alert.show('Error : ')
  }

  async function start(): Promise<void> {
    // The texts the server sent last time stand in until its answer comes.
    showKeptCatalogue(ctx)
    const withTexts = state.MLanguages !== undefined
    const signingIn = hasStoredSignIn(ctx.storage)
    // A form with its texts is usable at once; one without words, or a sign-in under way, waits under the overlay.
    const covered = !withTexts || signingIn
    if (covered) ui.loading.show(withTexts ? t(state, 'MOBILE_FRONT_LOAD_LOADING') : 'Loading...')
    const load = startLanguageLoad(ctx)
    screen.languageLoadStarted(load.done)
    if (withTexts && signingIn) {
      // A stored sign-in with texts at hand goes on once the catalogue is asked for: the
      // requests go out in their usual order, and the answer replaces the texts when it comes.
      void load.done.then((loaded) => {
        if (loaded === 'ok') state.installBGLocationService()
      })
      if ((await load.catalogueAsked) !== 'sent') return startFailed('list-failed', covered)
      if (takeStoredMe(ctx)) return signInAgain(ctx, screen, true)
      return screen.show()
    }
    const loaded = await load.done
    if (loaded !== 'ok') return startFailed(loaded, covered)
    state.installBGLocationService()
    // A stored sign-in goes on under the same overlay, so no form shows between the two loads.
    if (takeStoredMe(ctx)) return signInAgain(ctx, screen, false)
    if (covered) ui.loading.hide()
  }

  return start()
}
