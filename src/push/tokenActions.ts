import type { Envelope } from '../api/envelope'
import type { Outcome, TransportFailure } from '../api/transport'
import type { AppContext } from '../rootscope/AppContext'
import { t } from '../rootscope/catalogue'

// Reason phrases for the codes a proxy or the server is likely to answer with; the
// transport keeps the code and the body only.
const REASONS: Readonly<Record<number, string>> = {
  400: 'Bad Request',
  401: 'Unauthorized',
  403: 'Forbidden',
  404: 'Not Found',
  408: 'Request Timeout',
  429: 'Too Many Requests',
  500: 'Internal Server Error',
  502: 'Bad Gateway',
  503: 'Service Unavailable',
  504: 'Gateway Timeout',
}

const NO_ANSWER = 'Cannot connect to server.'

/**
 * What the driver is told about a failed push request: the status and its reason, never the
 * request itself (its address and body carry the login token) and never the answer's body.
 */
export function pushFailureText(ctx: Pick<AppContext, 'state'>, failure: TransportFailure): string {
  if (failure.kind === 'status' || failure.kind === 'not-json') {
    return `${failure.status} ${REASONS[failure.status] ?? ''}`.trim()
  }
  return t(ctx.state, 'MOBILE_CANNOT_CONNECT_SERVER') || NO_ANSWER
}

export type TokenOperation = 'register' | 'reset' | 'test'

/**
 * Sends one token operation and tells the driver what its outcome calls for: nothing for a
 * registration that went through, the success text for a reset, nothing at all for a test
 * (what the server does with it is its own business).
 */
export async function runTokenOperation(ctx: AppContext, operation: TokenOperation): Promise<void> {
  const outcome: Outcome<Envelope> = await ctx.resources.PushNotificationSvc[operation]()
  if (operation === 'test') return
  if (!outcome.ok) ctx.ui.alert.show(pushFailureText(ctx, outcome.failure))
  else if (operation === 'reset') ctx.ui.alert.show(t(ctx.state, 'NOTIFICATIONS_RESET_SUCCESSFULLY'))
}
