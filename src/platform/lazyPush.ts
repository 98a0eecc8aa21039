import type { PushPort, PushStart } from './ports'

/**
 * A push service whose code is fetched when the service starts, not with the start page. What
 * the app asks of it before then (token handlers, the in-app alert, the receiving switch) is
 * kept and handed on in the same order once the code is there. A service whose code does not
 * come stays silent, as a phone without push does.
 */
export function lazyPushPort(load: () => Promise<PushPort>): PushPort {
  let port: PushPort | undefined
  let starting = false
  const waiting: ((ready: PushPort) => void)[] = []
  const whenReady = (call: (ready: PushPort) => void) => (port ? call(port) : waiting.push(call))

  return {
    available: true,
    start(options: PushStart) {
      if (starting || port) return port?.start(options)
      starting = true
      load().then(
        (loaded) => {
          port = loaded
          for (const call of waiting.splice(0)) call(loaded)
          loaded.start(options)
        },
        (err: unknown) => console.warn('push: the service could not be loaded', err),
      )
    },
    onToken: (handler) => whenReady((ready) => ready.onToken(handler)),
    enableInAppAlert: () => whenReady((ready) => ready.enableInAppAlert()),
    setReceiving: (on) => whenReady((ready) => ready.setReceiving?.(on)),
  }
}
