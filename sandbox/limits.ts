import { MESSAGES } from './envelope.ts'

// How much the sandbox takes in. The app's own requests stay far below each limit; what goes
// beyond is refused before it costs memory or fills the database.

/** Every body but an upload's: the app's JSON records are a few hundred bytes. */
export const MAX_BODY_BYTES = 64 * 1024

/** The longest text each kind of free-text field takes, in characters. */
export const TEXT_LIMITS = {
  /** A note, a rejection's comment, a failure's reason: a few sentences typed on a phone. */
  note: 2000,
  /** A name, a phone number, a vehicle, a password, an app type. */
  short: 200,
  /** The longest an e-mail address can be. */
  email: 254,
  /** An image address, a device token, a business list. */
  address: 2048,
} as const

/** The refusal of a text longer than its limit; undefined when it fits or is absent. */
export function tooLong(what: string, value: unknown, max: number): string | undefined {
  return typeof value === 'string' && value.length > max ? MESSAGES.tooLong(what, max) : undefined
}

/** The first refusal among the fields, in the order given. */
export function firstTooLong(fields: readonly (readonly [what: string, value: unknown, max: number])[]): string | undefined {
  for (const [what, value, max] of fields) {
    const refusal = tooLong(what, value, max)
    if (refusal !== undefined) return refusal
  }
  return undefined
}
