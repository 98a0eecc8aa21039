import type { Envelope } from './envelope'

// How to read the operator's answers. The server's rules differ from one service to the
// next and look like mistakes; each rule sits here once so that no caller reads `error`
// or compares a server text of its own.

/** The server's text for an order list with nothing in it. */
const NO_ORDERS = 'order is not exist'

/** The server's text for an order, or an order's pickup-delivery records or attachments, that it does not have. */
const NOT_EXIST = 'Not exist'

/** Success as most callers read it: `error` is the text "false" (a boolean false is not). */
export function isEnvelopeSuccess(envelope: Envelope): boolean {
  return envelope.error === 'false'
}

/**
 * The server refused: `error` is the text "true". Password recovery, the country list and the
 * language list count everything else as a success, an answer without `error` included.
 */
export function isRefused(envelope: Envelope): boolean {
  return envelope.error === 'true'
}

/**
 * A success that the server also confirms with the message "success". The business list
 * counts only then, and only then are the orders of a list parsed.
 */
export function isConfirmedSuccess(envelope: Envelope): boolean {
  return isEnvelopeSuccess(envelope) && envelope.message === 'success'
}

/** The availability switch reached the server only when it also answers `result` "1". */
export function isAvailabilityConfirmed(envelope: Envelope): boolean {
  return isEnvelopeSuccess(envelope) && envelope.result === '1'
}

/**
 * The upload service judges its answers the other way round from the rest of the server:
 * no `error`, false, 0 or the empty text is a success; anything else, the text "false"
 * included, is a failure.
 */
export function isUploadSuccess(answer: Envelope): boolean {
  const { error } = answer
  return error === undefined || error === false || error === 0 || error === ''
}

/** The message names an empty order list, whatever `error` says. */
export function saysNoOrders(envelope: Envelope): boolean {
  return envelope.message === NO_ORDERS
}

/** An empty order list: refused, with the server's text for it. Not a failure to show. */
export function isNoOrdersAnswer(envelope: Envelope): boolean {
  return isRefused(envelope) && saysNoOrders(envelope)
}

/**
 * Nothing there: the server has no such order, or the order has no pickup-delivery records
 * or attachments yet. It refuses with its text for it; the driver has nothing to be told.
 */
export function isNoRecordsAnswer(envelope: Envelope): boolean {
  return isRefused(envelope) && envelope.message === NOT_EXIST
}
