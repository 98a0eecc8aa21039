import { Hono } from 'hono'
import type { DB } from '../db.ts'
import { answer, failure, MESSAGES, success } from '../envelope.ts'
import { firstTooLong, TEXT_LIMITS } from '../limits.ts'
import { param } from '../params.ts'
import { findDriverByEmail } from '../store/drivers.ts'
import { recordPasswordReset } from '../store/passwordResets.ts'
import { createWindowCounter } from '../windowCounter.ts'
import { projectOf, remoteAddress } from './context.ts'

/** Recoveries per e-mail address and per sender within the window: a driver asks once or twice. */
export const RECOVERY_LIMIT = { perEmail: 3, perAddress: 10, windowMs: 15 * 60_000 } as const

export type RecoveryLimit = {
  /** Counts a recovery of the e-mail address from the sender; false when past a limit. */
  allow(email: string, address: string | undefined): boolean
}

export function createRecoveryLimit(now: () => number = () => Date.now()): RecoveryLimit {
  const options = { windowMs: RECOVERY_LIMIT.windowMs, maxKeys: 100_000, now }
  const byEmail = createWindowCounter({ ...options, limit: RECOVERY_LIMIT.perEmail })
  const byAddress = createWindowCounter({ ...options, limit: RECOVERY_LIMIT.perAddress })
  return {
    allow(email, address) {
      if (byEmail.full(email) || (address !== undefined && byAddress.full(address))) return false
      byEmail.add(email)
      if (address !== undefined) byAddress.add(address)
      return true
    },
  }
}

export function userRoutes(db: DB, recoveries: RecoveryLimit = createRecoveryLimit()): Hono {
  const r = new Hono()

  // The app sends the address with "@" unescaped and a space as "+"; Hono's query
  // decoding turns the "+" back into a space, and a "+" inside the address arrives as
  // "%2B". The stored password stays valid: no mail leaves the sandbox, so a changed one
  // would lock the driver out. A known and an unknown address get the same answer, so that
  // nobody can find out this way which accounts exist.
  r.get('/data/user/:project/forgotPassword', (c) => {
    const project = projectOf(db, c)
    if (!project) return answer(c, failure(MESSAGES.unknownProject))
    const email = param(c, 'email')?.trim()
    if (!email) return answer(c, failure(MESSAGES.recoveryEmailMissing))
    const lang = param(c, 'lang') ?? ''
    const long = firstTooLong([
      ['e-mail address', email, TEXT_LIMITS.email],
      ['language', lang, TEXT_LIMITS.short],
    ])
    if (long !== undefined) return answer(c, failure(long))
    if (!recoveries.allow(`${project.id} ${email.toLowerCase()}`, remoteAddress(c))) return answer(c, failure(MESSAGES.tooManyRecoveries))
    const driver = findDriverByEmail(db, project.id, email)
    if (driver) recordPasswordReset(db, driver.id, email, lang)
    return answer(c, success('', MESSAGES.passwordSent))
  })

  return r
}
