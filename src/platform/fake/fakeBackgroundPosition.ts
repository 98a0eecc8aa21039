import type { BackgroundHandlers, BackgroundPositionPort, BackgroundSettings } from '../ports'

export interface FakeBackgroundOptions {
  /** The service already runs when the app starts (as on iOS after the app was terminated). */
  running?: boolean
  /** `configure` rejects. */
  fails?: boolean
}

export interface FakeBackgroundPosition {
  port: BackgroundPositionPort
  /** Every configuration, in order. */
  configured: BackgroundSettings[]
  starts: number
  /** Delivers one fix to the configured handler; resolves to whether the handler said it is done. */
  fix(lat: number, lng: number): boolean
  fail(error: unknown): void
  motion(moving: boolean): void
  /** Stops tracking, as the phone does when position access is taken away. */
  stop(): void
}

/** A background service that delivers the fixes a test gives it. */
export function createFakeBackgroundPosition(log: string[], options: FakeBackgroundOptions = {}): FakeBackgroundPosition {
  let handlers: BackgroundHandlers | undefined
  let running = options.running ?? false
  const listeners = new Set<(running: boolean) => void>()
  const setRunning = (value: boolean) => {
    if (running === value) return
    running = value
    listeners.forEach((listener) => listener(value))
  }
  const fake: FakeBackgroundPosition = {
    configured: [],
    starts: 0,
    port: {
      configure(settings, next) {
        log.push('backgroundPosition.configure')
        if (options.fails) return Promise.reject(new Error('fake platform: background service failed'))
        fake.configured.push(settings)
        handlers = next
        return Promise.resolve({ enabled: running })
      },
      start() {
        log.push('backgroundPosition.start')
        fake.starts++
        setRunning(true)
        return Promise.resolve()
      },
      isRunning: () => running,
      onRunningChange(listener) {
        listeners.add(listener)
        return () => listeners.delete(listener)
      },
    },
    fix(lat, lng) {
      let done = false
      if (running) handlers?.onFix({ lat, lng }, () => (done = true))
      return done
    },
    fail: (error) => handlers?.onError(error),
    motion: (moving) => handlers?.onMotionChange?.(moving),
    stop: () => setRunning(false),
  }
  return fake
}
