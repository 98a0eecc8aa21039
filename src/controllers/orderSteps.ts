import { isEnvelopeSuccess } from '../api/answers'
import { envelopeMessage, resultList, type Envelope } from '../api/envelope'
import type { Outcome } from '../api/transport'
import type { AppContext } from '../rootscope/AppContext'
import { t } from '../rootscope/catalogue'

/**
 * What the driver is told when a step of an order's workflow did not go through: the server's
 * own words for a refusal, the catalogue's "cannot connect" when no answer came. Undefined when
 * the step went through.
 */
export function stepProblem(ctx: Pick<AppContext, 'state'>, outcome: Outcome<Envelope>): string | undefined {
  if (!outcome.ok) return t(ctx.state, 'MOBILE_CANNOT_CONNECT_SERVER')
  return isEnvelopeSuccess(outcome.body) ? undefined : envelopeMessage(outcome.body)
}

/** The pickup-delivery records a status report answers with. */
export function pickupDeliveryRecords(envelope: Envelope): unknown[] {
  return resultList(envelope, 'PickupDeliveryStatus')
}
