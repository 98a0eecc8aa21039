import { Hono } from 'hono'
import type { DB } from '../db.ts'
import { answer, failure, MESSAGES, success } from '../envelope.ts'
import { TEXT_LIMITS, tooLong } from '../limits.ts'
import { param } from '../params.ts'
import { findDriverByEmail } from '../store/drivers.ts'
import { recordPasswordReset } from '../store/passwordResets.ts'
import { projectOf } from './context.ts'

export function userRoutes(db: DB): Hono {
  const r = new Hono()

  // The app sends the address with "@" unescaped and a space as "+"; Hono's query
  // decoding turns the "+" back into a space, and a "+" inside the address arrives as
  // "%2B". The stored password stays valid: no mail leaves the sandbox, so a changed one
  // would lock the driver out.
  r.get('/data/user/:project/forgotPassword', (c) => {
    const project = projectOf(db, c)
    if (!project) return answer(c, failure(MESSAGES.unknownProject))
    const email = param(c, 'email')?.trim()
    if (!email) return answer(c, failure(MESSAGES.recoveryEmailMissing))
    const long = tooLong('e-mail address', email, TEXT_LIMITS.email)
    if (long !== undefined) return answer(c, failure(long))
    const driver = findDriverByEmail(db, project.id, email)
    if (!driver) return answer(c, failure(MESSAGES.recoveryUnknownEmail))
    recordPasswordReset(db, driver.id, email, param(c, 'lang') ?? '')
    return answer(c, success('', MESSAGES.passwordSent))
  })

  return r
}
