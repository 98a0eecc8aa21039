import type { AppContext } from '../rootscope/AppContext'
import { signedInOwner } from '../rootscope/signedIn'

/**
 * Whose kept proof the app may show and send now: the signed-in driver of this server and
 * project. Proof kept under another driver, or another project on the same phone, stays where it
 * is until its own driver signs in again. Undefined while nobody is signed in.
 */
export function outboxOwner(ctx: Pick<AppContext, 'state' | 'endpoints'>): string | undefined {
  return signedInOwner(ctx)
}
