import type { Envelope } from '../api/envelope'
import type { Outcome } from '../api/transport'
import type { ApiDeps } from '../api/apiDeps'
import { sendResource } from './resource'

export interface OrderSvc {
  /** `result` is the order record; its `data` is JSON text for the caller to parse. */
  detail(orderId: unknown, lang?: unknown): Promise<Outcome<Envelope>>
}

/** Reads the order entry at every call, so it follows the driver's project. */
export function createOrderSvc(ctx: Pick<ApiDeps, 'http' | 'endpoints'>): OrderSvc {
  return {
    detail: (orderId, lang) =>
      sendResource(
        ctx.http,
        // The id comes from a notification: escape it so it stays one path segment.
        () => ({ method: 'GET', url: `${ctx.endpoints.order}/detail/${encodeURIComponent(String(orderId))}` }),
        { lang },
      ),
  }
}
