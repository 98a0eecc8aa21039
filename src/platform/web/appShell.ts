import { runsInPhoneShell, type ShellWindow } from '../phoneShell'

/** What the registration needs of the page; a test hands in its own. */
export interface AppShellEnv {
  win: ShellWindow & {
    navigator: { serviceWorker?: Pick<ServiceWorkerContainer, 'register'> }
  }
  /** A production build: the dev server has no worker to register. */
  production: boolean
  base: string
}

function pageEnv(): AppShellEnv {
  return {
    win: window as unknown as AppShellEnv['win'],
    production: import.meta.env.PROD,
    base: import.meta.env.BASE_URL,
  }
}

/**
 * Registers the service worker that keeps the app shell, so that the web app starts without a
 * network. Only in a browser's production build: the phone apps carry their shell inside, and
 * Capacitor sets `window.Capacitor` there. It waits for the first screen, so that the worker's
 * downloads do not compete with the login screen's. A failure is logged, never thrown: the app
 * runs as well without the worker, it only needs the network to start.
 *
 * `shown` resolves once the start's first screen is shown; the composition root hands it in, and
 * none when the start failed.
 */
export function registerAppShell(shown: (() => Promise<void>) | undefined, env?: AppShellEnv): void {
  // A start that failed shows why; it has no first screen to wait for.
  if (!shown || (typeof window === 'undefined' && !env)) return
  try {
    const { win, production, base } = env ?? pageEnv()
    if (!production || runsInPhoneShell(win)) return
    const workers = win.navigator.serviceWorker
    if (!workers) {
      // Browsers offer workers to secure pages only: HTTPS, or the machine's own address.
      console.warn('app shell: this browser offers no service worker here; the app needs the network to start')
      return
    }
    shown()
      .then(() => workers.register(`${base}sw.js`, { scope: base }))
      .catch((err: unknown) => console.warn('app shell: the service worker could not be registered', err))
  } catch (err) {
    console.warn('app shell: the service worker could not be registered', err)
  }
}
