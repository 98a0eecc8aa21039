import type { ArrivedNotification, HiddenAlertPort, OpenedNotification } from '../ports'

export interface FakeHiddenAlertOptions {
  /** Whether the driver allowed notifications (true unless said); without it nothing is shown. */
  permitted?: boolean
}

export interface FakeHiddenAlert {
  port: HiddenAlertPort
  /** Hides the page or brings it back. */
  setHidden(hidden: boolean): void
  /** The notifications shown, in order. */
  shown: ArrivedNotification[]
  /** The driver taps the shown notification of that index (the last one unless said). */
  tap(index?: number): void
}

/** The system notifications of a hidden page, scriptable; shows go to the shared log. */
export function createFakeHiddenAlert(log: string[], options: FakeHiddenAlertOptions = {}): FakeHiddenAlert {
  let hidden = false
  const shown: ArrivedNotification[] = []
  const handlers: ((opened: OpenedNotification) => void)[] = []
  return {
    port: {
      hidden: () => hidden,
      show(arrived) {
        log.push(`hiddenAlert.show ${arrived.title}`)
        if (options.permitted === false) return Promise.resolve(false)
        shown.push(arrived)
        return Promise.resolve(true)
      },
      onOpened: (handler) => void handlers.push(handler),
    },
    setHidden: (next) => void (hidden = next),
    shown,
    tap(index = shown.length - 1) {
      const arrived = shown[index]
      // As through the worker's message: a copy, never the record the app handed over.
      if (arrived) handlers.forEach((handler) => handler(structuredClone(arrived.opened)))
    },
  }
}
