import { readFileSync } from 'node:fs'
import { runInNewContext } from 'node:vm'
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { ArrivedNotification, HiddenAlertPort, OpenedNotification } from '../ports'
import { createWebHiddenAlert, type HiddenAlertWindow } from './webPush'
import { useQuietWarnings } from '../../testing/harness'

useQuietWarnings()
// One test below switches to fake timers; left on, they would keep every later settle() from
// resolving.
afterEach(() => vi.useRealTimers())

const WORKER_SCRIPT = readFileSync(new URL('../../../public/order-alerts-sw.js', import.meta.url), 'utf8')

interface Shown {
  title: string
  options: NotificationOptions
  closed: boolean
}

interface FakeClient {
  focused: boolean
  visibilityState: string
  focus(): Promise<never>
  postMessage(data: unknown): void
}

/** A window of the app: its page's adapter, and the worker's client for it. */
interface Page {
  win: HiddenAlertWindow
  client: FakeClient
  port: HiddenAlertPort
  /** What the page was handed to open. */
  taken: OpenedNotification[]
  /** The page's push code starts listening. */
  listen(): void
}

/**
 * One browser: the app shell's worker running the real order-alerts script, and the app's
 * windows, each with its page's worker container. Messages cross as the browser's do: later, and
 * as copies.
 */
function browser(options: { permission?: NotificationPermission; registered?: boolean } = {}) {
  const shown: Shown[] = []
  const focused: Page[] = []
  const opened: string[] = []
  // These closures read `pages`, a const declared further down, so they may be called only after
  // browser() has got past that declaration.
  const worker = Object.assign(new EventTarget(), {
    registration: { scope: 'https://driver.example/' },
    clients: {
      // The list is read at the time of the call, so a test that empties `pages` makes the worker
      // find no window open.
      matchAll: () => Promise.resolve(pages.map((page) => page.client)),
      // The new page adds itself to `pages`, and there a test picks it up as pages[0] once the
      // list has been emptied.
      openWindow: (url: string) => {
        opened.push(url)
        return Promise.resolve(page().client)
      },
    },
  })
  // Each browser evaluates the script afresh, so nothing it remembers leaks from one test into the
  // next. A new context has a Date of its own; passing this one in lets a test that replaces
  // Date.now move the script's clock too.
  runInNewContext(WORKER_SCRIPT, { self: worker, console, Date })
  const later = (run: () => void) => void setTimeout(run, 0)

  const pages: Page[] = []
  function page(): Page {
    const container = new EventTarget()
    const client: FakeClient = {
      focused: false,
      visibilityState: 'hidden',
      // The attempt is recorded and then refused, so the tests with an open window also prove that
      // the order reaches the page when focusing fails.
      focus: () => (focused.push(made), Promise.reject(new DOMException('no user activation', 'InvalidAccessError'))),
      postMessage: (data: unknown) => later(() => container.dispatchEvent(new MessageEvent('message', { data: structuredClone(data) }))),
    }
    const registration = {
      active: {
        // The sending client goes along as `source`, which gives the worker a way to answer the
        // very page that wrote to it.
        postMessage: (data: unknown) =>
          later(() => worker.dispatchEvent(Object.assign(new Event('message'), { data: structuredClone(data), source: client }))),
      },
      showNotification: (title: string, notification: NotificationOptions) => {
        shown.push({ title, options: structuredClone(notification), closed: false })
        return Promise.resolve()
      },
    }
    const win: HiddenAlertWindow = {
      document: { visibilityState: 'hidden' },
      navigator: {
        serviceWorker: Object.assign(container, {
          // Only an explicit false means no worker; with the option left out there is a
          // registration.
          getRegistration: () => Promise.resolve(options.registered === false ? undefined : registration),
        }) as unknown as HiddenAlertWindow['navigator']['serviceWorker'],
      },
      Notification: { permission: options.permission ?? 'granted' },
    }
    const port = createWebHiddenAlert(win)!
    const taken: OpenedNotification[] = []
    // Listening is a step of its own, so that a test can hold a page in the state before its push
    // code has started.
    const made: Page = { win, client, port, taken, listen: () => port.onOpened((o) => void taken.push(o)) }
    pages.push(made)
    return made
  }

  /** The driver taps the shown notification of that index. */
  function tap(index = shown.length - 1) {
    // Object.assign returns the shown record itself, not a copy, so closing the notification in
    // the event below is visible as shown[index].closed.
    const notification = Object.assign(shown[index], { data: shown[index].options.data })
    const event = Object.assign(new Event('notificationclick'), {
      notification: { data: notification.data, close: () => void (notification.closed = true) },
      // The promise of the worker's work is dropped here, so tap() returns before that work is
      // done.
      waitUntil: () => undefined,
    })
    worker.dispatchEvent(event)
  }

  return { page, pages, shown, tap, focused, opened }
}

/**
 * Ten real milliseconds leave room for several zero-delay messages in a row, such as a page's
 * message and the worker's answer.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 10))
const arrival = (orderId: unknown): ArrivedNotification => ({
  title: 'New order',
  message: `Order ${String(orderId)} is waiting`,
  opened: { notification: { payload: { additionalData: { order_id: orderId } } } },
})

describe('the hidden page’s notifications', () => {
  it('follow the page’s visibility', () => {
    const { page } = browser()
    const { win, port } = page()
    expect(port.hidden()).toBe(true)
    ;(win.document as { visibilityState: string }).visibilityState = 'visible'
    expect(port.hidden()).toBe(false)
  })

  it('show the arrival through the worker, one per order', async () => {
    const { page, shown } = browser()
    const { port } = page()
    expect(await port.show(arrival('2005'))).toBe(true)
    expect(shown).toEqual([
      {
        title: 'New order',
        options: expect.objectContaining({ body: 'Order 2005 is waiting', tag: 'order-2005', requireInteraction: true }),
        closed: false,
      },
    ])
  })

  it.each<[string, Parameters<typeof browser>[0]]>([
    ['the driver has not allowed notifications', { permission: 'default' }],
    ['the driver refused them', { permission: 'denied' }],
    ['no worker is registered yet', { registered: false }],
  ])('show nothing when %s', async (_case, options) => {
    const { page, shown } = browser(options)
    expect(await page().port.show(arrival(7))).toBe(false)
    expect(shown).toEqual([])
  })

  it('do not wait for ever on a worker that never answers', async () => {
    vi.useFakeTimers()
    const win: HiddenAlertWindow = {
      document: { visibilityState: 'hidden' },
      navigator: { serviceWorker: { getRegistration: () => new Promise(() => undefined), addEventListener: () => undefined } },
      Notification: { permission: 'granted' },
    }
    // Not awaited yet: the registration never comes, so the promise can settle only once the clock
    // is moved on. Advancing by 5,000 ms sets the upper limit for the adapter's wait.
    const showing = createWebHiddenAlert(win)!.show(arrival(7))
    await vi.advanceTimersByTimeAsync(5_000)
    await expect(showing).resolves.toBe(false)
  })

  it.each<[string, Partial<HiddenAlertWindow>]>([
    ['inside the phone app', { Capacitor: { isNativePlatform: () => true } }],
    ['without workers', { navigator: {} }],
    ['without notifications', { Notification: undefined }],
  ])('are none %s', (_case, over) => {
    const win: HiddenAlertWindow = {
      document: { visibilityState: 'hidden' },
      navigator: { serviceWorker: { getRegistration: () => Promise.resolve(undefined), addEventListener: () => undefined } },
      Notification: { permission: 'granted' },
      ...over,
    }
    expect(createWebHiddenAlert(win)).toBeUndefined()
  })
})

describe('a tap on one', () => {
  it('brings the app’s window forward and hands its page the order', async () => {
    const { page, shown, tap, focused } = browser()
    const app = page()
    app.listen()
    await app.port.show(arrival('2005'))
    tap()
    await settle()
    expect(app.taken).toEqual([arrival('2005').opened])
    expect(focused).toEqual([app])
    expect(shown[0].closed).toBe(true)
  })

  it('with no window of the app open, opens one, whose page gets the order once it listens, and no other page after it', async () => {
    const { page, pages, tap, opened } = browser()
    const first = page()
    await first.port.show(arrival('2005'))
    // Emptied in place, because the worker's matchAll holds this same array; the page that showed
    // the notification now counts as closed.
    pages.splice(0)
    tap()
    await settle()
    expect(opened).toEqual(['https://driver.example/'])
    const started = pages[0]
    await settle()
    // The window is open but not listening, so the order must still be waiting and not lost.
    expect(started.taken).toEqual([])
    started.listen()
    await settle()
    expect(started.taken).toEqual([arrival('2005').opened])
    // A page that listens later gets nothing, which shows that the order is handed over once.
    const another = page()
    another.listen()
    await settle()
    expect(another.taken).toEqual([])
  })

  it('hands over no order a minute after a tap that opened a window', async () => {
    const { page, pages, tap } = browser()
    await page().port.show(arrival('2005'))
    pages.splice(0)
    const start = Date.now()
    tap()
    await settle()
    // Only the time read from Date.now jumps, by 61 seconds; the timers behind settle() run on as
    // usual.
    vi.spyOn(Date, 'now').mockReturnValue(start + 61_000)
    pages[0].listen()
    await settle()
    expect(pages[0].taken).toEqual([])
  })

  it('leaves a notification of anyone else to its owner', async () => {
    const { page, shown, tap } = browser()
    const app = page()
    app.listen()
    // Put in by hand rather than through a port. It carries a well-formed order, so only its
    // foreign `kind` can be what makes the worker leave it alone.
    shown.push({ title: 'Other', options: { data: { kind: 'somebody-else', opened: arrival(1).opened } }, closed: false })
    tap()
    await settle()
    expect(app.taken).toEqual([])
    expect(shown[0].closed).toBe(false)
  })
})
