import type { ArrivedNotification, OpenedNotification, PushPort, PushStart } from '../ports'

export interface FakePushOptions {
  /** Whether the device has a push service (true unless said). */
  available?: boolean
  /** A token the service reports as soon as it is asked; without one it reports only through `deliverToken`. */
  token?: string
}

export interface FakePush {
  port: PushPort
  /** The options of every start. */
  starts: PushStart[]
  /** Reports the phone's token, as the service does when it learns it. */
  deliverToken(token: string): void
  /** The driver opens a notification. */
  open(opened: OpenedNotification): void
  /** A notification comes in while the app is in front. */
  arrive(arrived: ArrivedNotification): void
  /** Every switch of the receiving state, in order. */
  receiving: boolean[]
}

/** A scriptable push service; every call goes to the shared log (tokens never do). */
export function createFakePush(log: string[], options: FakePushOptions = {}): FakePush {
  const starts: PushStart[] = []
  const tokenHandlers: ((token: string) => void)[] = []
  const receiving: boolean[] = []
  let token = options.token
  const latest = () => starts[starts.length - 1]

  const port: PushPort = {
    available: options.available ?? true,
    start(start) {
      log.push(`push.start ${start.appId} ${start.senderId}`)
      starts.push(start)
    },
    onToken(handler) {
      log.push('push.onToken')
      tokenHandlers.push(handler)
      if (token !== undefined) handler(token)
    },
    enableInAppAlert() {
      log.push('push.enableInAppAlert')
    },
    setReceiving(on) {
      log.push(`push.setReceiving ${on}`)
      receiving.push(on)
    },
  }

  return {
    port,
    starts,
    receiving,
    deliverToken(next) {
      token = next
      tokenHandlers.forEach((handler) => handler(next))
    },
    open: (opened) => latest()?.onOpened(opened),
    arrive: (arrived) => latest()?.onArrived(arrived),
  }
}
