import type { BackgroundPositionPort } from '../ports'

/**
 * A browser tab cannot report positions once it is hidden or closed, so nothing runs here.
 * The first question says so in the console, once, so that nobody goes looking for the reports.
 */
export function createWebBackgroundPosition(): BackgroundPositionPort {
  let told = false
  const tell = () => {
    if (told) return
    told = true
    console.info('platform: no background positions in the browser; tracking runs only in the phone app')
  }
  return {
    configure() {
      tell()
      return Promise.resolve({ enabled: false })
    },
    start() {
      tell()
      return Promise.resolve()
    },
    isRunning() {
      tell()
      return false
    },
    onRunningChange() {
      tell()
      return () => {}
    },
  }
}
