/*
 * Reads drivers, orders and projects across the tables for listing, and looks up a single business
 * together with a phone number. Each query's rows are reshaped into plain records: 0 and 1 become
 * booleans, and a left join that found nothing becomes null, false or empty text. Names kept
 * inside JSON cells go through two small helpers shared by these functions.
 */
import type { DB } from '../db.ts'

// What the operator's console lists. Read-only views over the protocol's own tables.

export type ConsoleDriver = {
  id: number
  name: string
  project: string
  enabled: boolean
  /**
   * Null as long as no position is stored for the driver.
   */
  position: { lat: number; lng: number; date: string } | null
}

/**
 * The subquery picks the position with the highest id, whatever its recorded time: of rows 4 and 9
 * for one driver, row 9 is shown. The left join keeps drivers who have no position at all.
 */
export function consoleDrivers(db: DB): ConsoleDriver[] {
  const rows = db
    .prepare(
      `SELECT d.id, d.name, d.lastname, d.enabled, p.name AS project,
              pos.lat, pos.lng, pos.recorded_at
       FROM drivers d JOIN projects p ON p.id = d.project_id
       LEFT JOIN positions pos ON pos.id = (SELECT MAX(id) FROM positions WHERE driver_id = d.id)
       ORDER BY p.id, d.id`,
    )
    .all() as {
    id: number
    name: string
    lastname: string
    enabled: 0 | 1
    project: string
    lat: number | null
    lng: number | null
    recorded_at: string | null
  }[]
  return rows.map((r) => ({
    id: r.id,
    name: r.name,
    project: r.project,
    enabled: r.enabled === 1,
    position: r.lat === null || r.lng === null ? null : { lat: r.lat, lng: r.lng, date: r.recorded_at ?? '' },
  }))
}

export type ConsoleOrder = {
  id: number
  project: string
  status: number
  driverId: number | null
  driverName: string | null
  business: string
  customer: string
  date: string
}

// A damaged data cell shows as an order without a customer rather than failing the list.
function customerName(data: string): string {
  try {
    // Valid JSON need not have the expected shape: {"buyer":{"name":5}} parses, fails the string
    // check and gives empty text, just as unreadable text does.
    const parsed = JSON.parse(data) as { buyer?: { name?: unknown } }
    return typeof parsed?.buyer?.name === 'string' ? parsed.buyer.name : ''
  } catch {
    return ''
  }
}

function businessName(info: string): string {
  try {
    const parsed = JSON.parse(info) as { name?: unknown }
    return typeof parsed?.name === 'string' ? parsed.name : ''
  } catch {
    return ''
  }
}

/**
 * Highest order id first. Driver and business are left joined, so an order nobody has taken stays
 * in the list with a null driver name, and one without a business gets an empty business name.
 */
export function consoleOrders(db: DB): ConsoleOrder[] {
  const rows = db
    .prepare(
      `SELECT o.id, o.status, o.driver_id, o.data, o.created_at, p.name AS project, d.name AS driver_name, b.info
       FROM orders o JOIN projects p ON p.id = o.project_id
       LEFT JOIN drivers d ON d.id = o.driver_id
       LEFT JOIN businesses b ON b.id = o.business_id
       ORDER BY o.id DESC`,
    )
    .all() as {
    id: number
    status: number
    driver_id: number | null
    data: string
    created_at: string
    project: string
    driver_name: string | null
    info: string | null
  }[]
  return rows.map((r) => ({
    id: r.id,
    project: r.project,
    status: r.status,
    driverId: r.driver_id,
    driverName: r.driver_name,
    business: r.info === null ? '' : businessName(r.info),
    customer: customerName(r.data),
    date: r.created_at,
  }))
}

export type ConsoleProject = {
  id: number
  name: string
  dispatchermode: boolean
  businesses: { id: number; name: string }[]
}

export function consoleProjects(db: DB): ConsoleProject[] {
  // A project without a settings row counts as 0 here and so comes out with dispatchermode false.
  const projects = db
    .prepare(
      `SELECT p.id, p.name, COALESCE(s.dispatchermode, 0) AS dispatchermode
       FROM projects p LEFT JOIN order_settings s ON s.project_id = p.id ORDER BY p.id`,
    )
    .all() as { id: number; name: string; dispatchermode: 0 | 1 }[]
  // Prepared once and run again for each project: three projects mean one statement and three
  // runs.
  const businesses = db.prepare('SELECT id, info FROM businesses WHERE project_id = ? ORDER BY id')
  return projects.map((p) => ({
    id: p.id,
    name: p.name,
    dispatchermode: p.dispatchermode === 1,
    businesses: (businesses.all(p.id) as { id: number; info: string }[]).map((b) => ({ id: b.id, name: businessName(b.info) })),
  }))
}

export type BusinessEntry = { id: number; name: string; tel: string }

/** The business as an order names it; its phone number as its latest order gave it. */
export function businessEntry(db: DB, projectId: number, businessId: number): BusinessEntry | undefined {
  // Both ids must match, so a business that belongs to another project gives undefined.
  const row = db.prepare('SELECT id, info FROM businesses WHERE project_id = ? AND id = ?').get(projectId, businessId) as
    | { id: number; info: string }
    | undefined
  if (!row) return undefined
  // json_extract raises an error on malformed text, so json_valid is tested first. Just the order
  // with the highest id is read: if it has no number, the result is empty even when an older order
  // has one.
  const last = db
    .prepare("SELECT CASE WHEN json_valid(data) THEN json_extract(data, '$.business[0].tel') END AS tel FROM orders WHERE business_id = ? ORDER BY id DESC LIMIT 1")
    .get(businessId) as { tel: unknown } | undefined
  // A tel stored as a JSON number, such as 555, is not a string and gives empty text too.
  return { id: row.id, name: businessName(row.info), tel: typeof last?.tel === 'string' ? last.tel : '' }
}
