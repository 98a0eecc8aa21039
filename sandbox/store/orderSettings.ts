import type { DB } from '../db.ts'

export type OrderSettings = { dispatchermode: 0 | 1 }

export function setOrderSettings(db: DB, projectId: number, settings: OrderSettings): void {
  db.prepare(
    `INSERT INTO order_settings (project_id, dispatchermode) VALUES (?, ?)
     ON CONFLICT (project_id) DO UPDATE SET dispatchermode = excluded.dispatchermode`,
  ).run(projectId, settings.dispatchermode)
}

export function findOrderSettings(db: DB, projectId: number): OrderSettings | undefined {
  return db.prepare('SELECT dispatchermode FROM order_settings WHERE project_id = ?').get(projectId) as
    | OrderSettings
    | undefined
}

/** Dispatcher mode: the project offers the orders no driver has yet to all of its drivers. */
export function offersOpenOrders(db: DB, projectId: number): boolean {
  return findOrderSettings(db, projectId)?.dispatchermode === 1
}
