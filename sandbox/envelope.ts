/*
 * Gives the protocol's answers their one shape and keeps the texts they carry. A caller wraps its
 * data with the success builder or a text from the message table with the failure builder, and the
 * result is then written out as JSON through hono's context. Because a refusal normally travels
 * with HTTP 200, a client has to read `error` and not the status to learn the outcome. limits.ts
 * and the socket tests take their wording from the same table, so a text changed here changes for
 * them too.
 */
import type { Context } from 'hono'

// Every answer of the protocol: `error` is the text "false" or "true", never a boolean.
export type Envelope = { error: 'false' | 'true'; result: unknown; message: string }

/**
 * `result` passes through untouched, whatever its type; the message falls back to the plain word
 * when the caller has nothing to tell.
 */
export function success(result: unknown, message = 'success'): Envelope {
  return { error: 'false', result, message }
}

/**
 * A refusal still carries `result`, as an empty text, so the record has the same three fields in
 * both outcomes and a reader need not test for a missing one.
 */
export function failure(message: string): Envelope {
  return { error: 'true', result: '', message }
}

// Refusals travel as ordinary answers with HTTP 200; only a route that does not exist
// or a crash answers with another status.
export function answer(c: Context, envelope: Envelope, status: 200 | 404 | 413 | 500 = 200): Response {
  // The parameter's type keeps the status to four values, so a caller cannot send another without
  // widening it here. A refusal that leaves the status out goes out as 200, with `error` alone
  // marking it.
  return c.json(envelope, status)
}

/**
 * `as const` makes each text a literal type and the table read-only to the compiler. Two entries
 * are functions that must be called with their details; the others are used as they stand.
 * `orderNotFound` and `nothingYet` hold the same text, so a client cannot tell those two cases
 * apart by the message.
 */
export const MESSAGES = {
  unknownProject: 'There is no project with this app name. Please check the app name.',
  loginFailed: 'The e-mail address or the password is not correct.',
  missingCredentials: 'Please enter your e-mail address and your password.',
  badToken: 'Your session is no longer valid. Please sign in again.',
  notYourAccount: 'You can only change your own account.',
  badDriverId: 'The driver id is missing or is not a number.',
  unknownDriver: 'There is no such driver in this project.',
  badPosition: 'The position is missing or is not a valid latitude and longitude.',
  noPosition: 'No position has been reported for this driver yet.',
  badEnabled: 'The availability must be 1 or 0.',
  emailTaken: 'This e-mail address is already used by another driver.',
  badEmail: 'The e-mail address is missing or not valid.',
  // `what` lands in the middle of the sentence, so pass a lower-case noun without an article:
  // "order id" gives "The order id is missing."
  missing: (what: string) => `The ${what} is missing.`,
  badLanguageId: 'The language id is missing or is not a number.',
  unknownLanguage: 'There is no language with this id.',
  noDefaultLanguage: 'No default language has been set up for this project.',
  recoveryEmailMissing: 'Please enter the e-mail address of your account.',
  // One answer for every address, so that nobody can find out this way which accounts exist.
  passwordSent: 'If a driver account has this e-mail address, a new password has been sent to it.',
  badBody: 'The request body is not a JSON record.',
  badDeviceType: 'The device type must be 0 or 1.',
  badBusinessIds: 'The business list must be the JSON text of a list.',
  // The app looks for these exact texts: an order that does not exist, an order without
  // pickup-delivery records or attachments yet, and an empty order list.
  orderNotFound: 'Not exist',
  nothingYet: 'Not exist',
  noOrders: 'order is not exist',
  badOrderId: 'The order id is missing or is not a number.',
  unknownOrder: 'There is no such order in this project.',
  otherDriversOrder: 'This order is assigned to another driver.',
  orderTaken: 'This order has already been taken by another driver.',
  badStatus: 'The status is missing or is not an order status code (0 to 12).',
  acceptSetsEight: 'An acceptance sets the status 8.',
  notWaiting: 'This order is no longer waiting for a driver.',
  badCountDown: 'The delivery time is missing or is not a whole number of minutes.',
  userIdExpected: 'An acceptance names the driver by the user id of the account, not by the driver id.',
  badSubstatus: 'The sub-status must be a whole number.',
  badAttachmentType: 'The attachment type must be 1 (note), 2 (photo), 3 or 4 (signature).',
  noOrderSettings: 'No order settings have been set up for this project.',
  bodyMismatch: 'The order id and the driver id of the body differ from those of the address.',
  badImage: 'The image must be a JPEG or PNG picture sent as a base64 data address.',
  imageTooLarge: 'The image is too large.',
  badUploadType: 'The upload type does not match the image type (photo: 2 and 2; signature: 1 and 3 or 4).',
  notOffered: 'This project does not offer its open orders to drivers: it assigns each order itself.',
  notTakenYet: 'This order is not yours yet: accept it first, or decline it.',
  notAcceptedYet: 'This driver has not accepted this order: an order is assigned only to the driver who accepted it.',
  notAStep: 'A driver reports only the steps of a trip: 8 (accepted), 9 (picked up), 10 (pickup failed), 11 (delivered), 12 (delivery failed) or 6 (declined).',
  notNextStep: 'This step cannot follow the order’s current status.',
  orderFinished: 'This order is already finished; its outcome cannot change any more.',
  badRejection: 'A rejection reports the status 6 (declined), 10 (pickup failed) or 12 (delivery failed).',
  tooManyAttempts: 'Too many wrong passwords. Please wait a minute, then try again.',
  tooManyRecoveries: 'Too many password recoveries. Please wait a few minutes, then try again.',
  tooManyPositions: 'Too many position reports: at most ten a second are taken.',
  uploadQuota: 'This order already holds as many pictures of yours as it can take.',
  tooDeep: 'The request body is nested too deeply.',
  serverBusy: 'The server is busy. Please try again in a moment.',
  // limits.ts calls this once a text has passed its limit. A note of 2001 characters against a
  // limit of 2000 gives "The note is too long: at most 2000 characters."; one of exactly 2000 is
  // accepted there and gets no message.
  tooLong: (what: string, max: number) => `The ${what} is too long: at most ${max} characters.`,
  tooLarge: 'The request is too large.',
  unknownOperation: 'This operation does not exist.',
  serverFault: 'The server could not complete the request. Please try again.',
} as const
