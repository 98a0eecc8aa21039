import { Hono } from 'hono'
import type { DB } from '../db.ts'
import { answer, failure, MESSAGES, success } from '../envelope.ts'
import { positiveInt } from '../params.ts'
import { findOrder } from '../store/orders.ts'
import { projectOf } from './context.ts'

export function orderRoutes(db: DB): Hono {
  const r = new Hono()

  // Opened from a push notification, possibly before anybody has signed in: no token.
  // `lang` is accepted; the order's contents have no translated parts.
  r.get('/data/order/:project/detail/:id', (c) => {
    const project = projectOf(db, c)
    if (!project) return answer(c, failure(MESSAGES.unknownProject))
    const orderId = positiveInt(c.req.param('id'))
    const order = orderId === undefined ? undefined : findOrder(db, project.id, orderId)
    return answer(c, order ? success(order) : failure(MESSAGES.orderNotFound))
  })

  return r
}
