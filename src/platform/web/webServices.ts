import type { EmailComposerPort, Mail, NetworkPort, Position, PositionPort, SharePort } from '../ports'

export function createWebNetwork(win: Window): NetworkPort {
  return {
    isOnline: () => win.navigator.onLine,
    onOnline: (handler) => win.addEventListener('online', () => handler()),
    onOffline: (handler) => win.addEventListener('offline', () => handler()),
  }
}

// A browser may leave the permission question unanswered for ever; a fix that has not come
// by then counts as none, so no busy overlay waits on it.
const POSITION_WAIT_MS = 30_000

export function createWebPosition(win: Window, waitMs = POSITION_WAIT_MS): PositionPort {
  return {
    getCurrentPosition() {
      return new Promise<Position>((resolve, reject) => {
        const geolocation = win.navigator.geolocation
        if (!geolocation) return reject(new Error('no position service'))
        const timer = win.setTimeout(() => reject(new Error('no position in time')), waitMs)
        geolocation.getCurrentPosition(
          (fix) => {
            win.clearTimeout(timer)
            resolve({ lat: fix.coords.latitude, lng: fix.coords.longitude })
          },
          (err) => {
            win.clearTimeout(timer)
            reject(new Error(err.message || 'position refused'))
          },
        )
      })
    },
  }
}

/** The mail as a mailto: address: the browser hands it to the driver's mail program. */
export function mailtoAddress(mail: Mail): string {
  const to = mail.to.map(encodeURIComponent).join(',')
  const params = new URLSearchParams()
  if (mail.cc.length > 0) params.set('cc', mail.cc.join(','))
  params.set('subject', mail.subject)
  // A mailto body is plain text: the markup is dropped, the words stay.
  params.set('body', mail.body.replace(/<[^>]*>/g, ''))
  return `mailto:${to}?${params.toString().replace(/\+/g, '%20')}`
}

export function createWebEmailComposer(win: Window): EmailComposerPort {
  return {
    // Every browser can hand a mailto: address on; whether a mail program takes it is the browser's business.
    isAvailable: () => Promise.resolve(true),
    open(mail) {
      try {
        win.location.assign(mailtoAddress(mail))
        return Promise.resolve()
      } catch (err) {
        return Promise.reject(err)
      }
    },
  }
}

/** The Web Share API where the browser has it; elsewhere the app offers no sharing. */
export function createWebShare(win: Window): SharePort {
  const available = () => typeof win.navigator.share === 'function'
  return {
    canShare: available,
    async share(url) {
      if (!available()) return
      try {
        await win.navigator.share({ url })
      } catch (err) {
        // Closing the share sheet without choosing counts as done.
        if ((err as { name?: unknown } | null)?.name !== 'AbortError') console.warn('platform: sharing failed', err)
      }
    },
  }
}
