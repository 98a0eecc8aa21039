import type { Envelope } from '../api/envelope'
import type { Outcome } from '../api/transport'
import type { ApiDeps } from '../api/apiDeps'
import { sendResource } from './resource'

export interface ForgotPasswordSvc {
  /** Asks the server to mail a new password. Read with `isRefused` (anything else is a success), then `message`. */
  recovery(email: string): Promise<Outcome<Envelope>>
}

/** Reads the user entry at every call: the recovery popup rebuilds the map just before. */
export function createForgotPasswordSvc(ctx: Pick<ApiDeps, 'http' | 'endpoints'>): ForgotPasswordSvc {
  return {
    recovery: (email) =>
      sendResource(ctx.http, { method: 'GET', url: `${ctx.endpoints.user}/forgotPassword`, params: { lang: '1' } }, { email }),
  }
}
