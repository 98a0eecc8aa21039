import type { PushPort, PushStart } from '../ports'

// The push service of the sandbox build: the sandbox hands out the device token and sends
// notifications down an event stream, and the app shows them itself (the banner), since
// no phone service is there to do it. Only the sandbox build contains this file. As a phone's
// push service does, it keeps its token through restarts: the phone keeps it and asks for it
// again under it, and the sandbox hands the same one back.

/** What the adapter uses of an event stream. */
export interface EventSourceLike {
  addEventListener(type: 'notification', listener: (event: Event) => void): void
  close(): void
}

export interface SandboxPushOptions {
  win?: Window
  /** The sandbox's address; empty for the page's own origin. */
  base?: string
  /** How long the token request may take, in ms. */
  timeoutMs?: number
  openStream?: (url: string) => EventSourceLike
  /** Where the phone keeps its token; the page's local storage unless a test gives one. */
  keep?: Pick<Storage, 'getItem' | 'setItem'>
}

/** The stored key of the phone's token, beside the app's own keys. */
export const SANDBOX_DEVICE_KEY = 'tarvex_sandbox_push_device'

const TOKEN_TIMEOUT_MS = 30_000

type Rec = Record<string, unknown>
const isRecord = (v: unknown): v is Rec => typeof v === 'object' && v !== null && !Array.isArray(v)

/** Reading or writing the page's storage throws where the browser forbids it: the token then lasts for this start. */
function keptToken(store: () => SandboxPushOptions['keep']) {
  return {
    read(): string {
      try {
        return store()?.getItem(SANDBOX_DEVICE_KEY) ?? ''
      } catch {
        return ''
      }
    },
    write(token: string): void {
      try {
        store()?.setItem(SANDBOX_DEVICE_KEY, token)
      } catch (err) {
        console.warn('sandbox push: the device token cannot be kept', err instanceof Error ? err.name : typeof err)
      }
    },
  }
}

/** A short two-tone ring, so that a notification is heard as on a phone; silent where audio is refused. */
function ring(win: Window): void {
  try {
    const Audio = (win as Window & { AudioContext?: typeof AudioContext }).AudioContext
    if (!Audio) return
    const audio = new Audio()
    const gain = audio.createGain()
    gain.gain.value = 0.15
    gain.connect(audio.destination)
    ;[880, 1320].forEach((frequency, i) => {
      const tone = audio.createOscillator()
      tone.frequency.value = frequency
      tone.connect(gain)
      tone.start(audio.currentTime + i * 0.18)
      tone.stop(audio.currentTime + i * 0.18 + 0.15)
    })
    setTimeout(() => void audio.close().catch(() => undefined), 800)
  } catch {
    // No sound is no reason to lose the notification.
  }
}

export function createSandboxPush(options: SandboxPushOptions = {}): PushPort {
  const win = options.win ?? window
  const base = options.base ?? ''
  const openStream = options.openStream ?? ((url: string) => new (win as Window & { EventSource: typeof EventSource }).EventSource(url))
  const kept = keptToken(() => options.keep ?? win.localStorage)
  const tokenHandlers: ((token: string) => void)[] = []
  let started: PushStart | undefined
  let token = ''
  let wanted = false
  let stream: EventSourceLike | undefined

  function deliver(text: unknown): void {
    let message: unknown
    try {
      message = JSON.parse(String(text))
    } catch {
      console.warn('sandbox push: a notification that is not JSON was dropped')
      return
    }
    if (!isRecord(message) || !started) return
    ring(win)
    started.onArrived({
      title: typeof message.title === 'string' ? message.title : '',
      message: typeof message.message === 'string' ? message.message : '',
      opened: { notification: { payload: { additionalData: message.additionalData } } },
    })
  }

  function connect(): void {
    if (!wanted || stream || token === '' || !started) return
    try {
      const opened = openStream(`${base}/sandbox/push/events?device=${encodeURIComponent(token)}`)
      opened.addEventListener('notification', (event) => deliver((event as MessageEvent).data))
      stream = opened
    } catch (err) {
      stream = undefined
      console.warn('sandbox push: cannot listen', err instanceof Error ? err.message : typeof err)
    }
  }

  function disconnect(): void {
    stream?.close()
    stream = undefined
  }

  async function fetchToken(): Promise<void> {
    try {
      const before = kept.read()
      const response = await win.fetch(`${base}/sandbox/push/device`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/json' },
        body: JSON.stringify(before === '' ? {} : { token: before }),
        signal: AbortSignal.timeout(options.timeoutMs ?? TOKEN_TIMEOUT_MS),
      })
      const body: unknown = response.ok ? await response.json() : undefined
      if (!isRecord(body) || typeof body.token !== 'string' || body.token === '') {
        console.warn(`sandbox push: no device token (HTTP ${response.status})`)
        return
      }
      token = body.token
      if (token !== before) kept.write(token)
    } catch (err) {
      console.warn('sandbox push: no device token', err instanceof Error ? err.name : typeof err)
      return
    }
    tokenHandlers.forEach((handler) => handler(token))
    connect()
  }

  // The stream ends with the page; a page restored from the back-forward cache listens again.
  win.addEventListener('pagehide', disconnect)
  win.addEventListener('pageshow', connect)

  return {
    available: true,
    start(start) {
      if (started) return
      started = start
      void fetchToken()
    },
    onToken(handler) {
      tokenHandlers.push(handler)
      if (token !== '') handler(token)
    },
    // The banner is the in-app alert here; there is nothing to switch on.
    enableInAppAlert: () => undefined,
    setReceiving(on) {
      wanted = on
      if (on) connect()
      else disconnect()
    },
  }
}
