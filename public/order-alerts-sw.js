// The app shell's worker imports this: taps on the notifications that the app's page shows while
// it is hidden (src/platform/web/webPush.ts, which speaks the same messages). A tap brings the
// app's window to the front, or opens one, and hands it the notification's opened record, which
// the page opens as it opens a push.

const ORDER_ALERT = 'tarvex-order-alert'
const ORDER_ALERT_OPENED = 'tarvex-order-alert-opened'
const ORDER_ALERT_LISTENING = 'tarvex-order-alert-listening'
// A window that a tap opened asks for its record once its push code runs, seconds later on a slow
// link; a record nobody asked for by then is too old to open on its own.
const WAITING_MS = 60000

/** The record of a tap that found no window of the app, for the window the tap opened. */
let waiting

async function openTapped(opened) {
  const windows = await self.clients.matchAll({ type: 'window', includeUncontrolled: true })
  const target = windows.find((client) => client.focused) || windows.find((client) => client.visibilityState === 'visible') || windows[0]
  if (!target) {
    waiting = { opened, until: Date.now() + WAITING_MS }
    await self.clients.openWindow(self.registration.scope)
    return
  }
  try {
    await target.focus()
  } catch {
    // Only a tap may bring a window forward; the order opens in it all the same.
  }
  target.postMessage({ kind: ORDER_ALERT_OPENED, opened })
}

self.addEventListener('notificationclick', (event) => {
  const data = event.notification.data
  if (!data || data.kind !== ORDER_ALERT) return
  event.notification.close()
  const work = openTapped(data.opened).catch((err) => console.warn('order alerts: the tapped order could not be handed over', err))
  try {
    event.waitUntil(work)
  } catch {
    // An event dispatched by a script cannot keep the worker up; the work runs without that.
  }
})

self.addEventListener('message', (event) => {
  const data = event.data
  if (!data || data.kind !== ORDER_ALERT_LISTENING || !waiting || !event.source) return
  const { opened, until } = waiting
  waiting = undefined
  if (Date.now() <= until) event.source.postMessage({ kind: ORDER_ALERT_OPENED, opened })
})
