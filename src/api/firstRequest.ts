// Read by the build too, which writes the script into the page: no imports.

/** Where the page's own first request leaves its answer for the app. */
export const FIRST_ANSWER_KEY = '__tarvexFirstAnswer'

/**
 * The page's own script, run as its head is read: it sends the start's first request, which the
 * build knows in full, so that its answer is on its way while the app's code still comes over a
 * slow link. The same request the app would send: a GET to the same address, no headers. A
 * rejection is caught here; the app sees it as its own request's.
 */
export function firstRequestScript(url: string): string {
  // As a script literal that cannot end the page's script element.
  const address = JSON.stringify(url).replaceAll('<', '\\u003c')
  // The body is read here as well: the app takes it as text at once, without waiting for a turn
  // of the busy page to read it.
  return `try{var a=fetch(${address},{method:"GET"}).then(function(r){return r.text().then(function(t){return{status:r.status,text:t}})});a.catch(function(){});window.${FIRST_ANSWER_KEY}={url:${address},answer:a}}catch(e){}`
}
