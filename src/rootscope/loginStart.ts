import { watch } from 'vue'
import type { AppContext } from './AppContext'
import { showKeptCatalogue, t } from './catalogue'
import { startLanguageLoad, takeStartLanguageLoad, type LanguageLoad, type LanguageLoadRun } from './languageLoad'
import { waitForServer, type TryEnd } from './serverWait'
import { holdStoredSignIn, signInAgain, takeStoredMe } from './session'
import { hasStoredSignIn } from './signedIn'
import type { SignInEnd, SignInForm } from './signInFlow'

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

  /** The server answered, and not with what the start needs. */
  function startFailed(loaded: LanguageLoad, covered: boolean): TryEnd {
    if (covered) ui.loading.hide()
    if (!ctx.platform.network.isOnline()) {
      startAgainOnceOnline()
      return 'answered'
    }
    if (loaded === 'list-failed') ui.alert.show('Error : ')
    return 'answered'
  }

  /**
   * A stored sign-in whose start got no answer at all is no sign-out: the driver stays signed in
   * on the order list, which shows what the phone kept, and the start is tried again until the
   * server answers. A record that holds no driver ends on the form, as it always did.
   */
  function stayWithoutServer(covered: boolean): TryEnd {
    if (covered) ui.loading.hide()
    if (state.waitingForServer) return 'no answer'
    // Signed out while the start was under way: nothing is held any more.
    if (!hasStoredSignIn(ctx.storage) || !takeStoredMe(ctx) || !holdStoredSignIn(ctx)) {
      screen.show()
      return 'answered'
    }
    waitForServer(ctx, start)
    ctx.nav.startNewHistory('side-menu.my-order')
    return 'no answer'
  }

  /**
   * Whether a start that got no answer waits for the server: while the phone believes it is
   * online. A phone that knows it is offline shows its no-internet popup, and the start goes on
   * once it is online again, as it always did.
   */
  const waitsForServer = () => state.waitingForServer !== null || ctx.platform.network.isOnline()

  /** A load that ended short of the catalogue: for a stored sign-in without answers, the wait. */
  function loadFailed(load: LanguageLoadRun, loaded: LanguageLoad, covered: boolean, signingIn: boolean): TryEnd {
    if (signingIn && load.noAnswer() && waitsForServer()) return stayWithoutServer(covered)
    return startFailed(loaded, covered)
  }

  /** How the stored sign-in went on: its second load without answers waits for the server as well. */
  function tried(end: SignInEnd, covered: boolean): TryEnd {
    if (end !== 'no answer') return 'answered'
    if (waitsForServer()) return stayWithoutServer(covered)
    screen.show()
    return 'answered'
  }

  async function start(): Promise<TryEnd> {
    // The texts the server sent last time stand in until its answer comes.
    showKeptCatalogue(ctx)
    const withTexts = state.MLanguages !== undefined
    const signingIn = hasStoredSignIn(ctx.storage)
    // A form with its texts is usable at once; one without words, or a sign-in under way, waits
    // under the overlay. Tried again while the driver reads the kept list, the start covers nothing.
    const covered = state.waitingForServer === null && (!withTexts || signingIn)
    if (covered) ui.loading.show(withTexts ? t(state, 'MOBILE_FRONT_LOAD_LOADING') : 'Loading...')
    const load = takeStartLanguageLoad(ctx) ?? startLanguageLoad(ctx)
    screen.languageLoadStarted(load.done)
    if (withTexts && signingIn) {
      // A stored sign-in with texts at hand goes on once the catalogue is asked for: the
      // requests go out in their usual order, and the answer replaces the texts when it comes.
      void load.done.then((loaded) => {
        if (loaded === 'ok') state.installBGLocationService()
      })
      if ((await load.catalogueAsked) !== 'sent') return loadFailed(load, await load.done, covered, signingIn)
      if (takeStoredMe(ctx)) return tried(await signInAgain(ctx, screen, true), covered)
      screen.show()
      return 'answered'
    }
    const loaded = await load.done
    if (loaded !== 'ok') return loadFailed(load, loaded, covered, signingIn)
    state.installBGLocationService()
    // A stored sign-in goes on under the same overlay, so no form shows between the two loads.
    if (takeStoredMe(ctx)) return tried(await signInAgain(ctx, screen, false), covered)
    if (covered) ui.loading.hide()
    return 'answered'
  }

  return start().then(() => undefined)
}
