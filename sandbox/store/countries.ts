/*
 * Stores a project's countries with their cities in two tables and reads them back as one nested
 * list. Array indexes are saved as positions on the way in and sorted by on the way out, so both
 * levels keep their order.
 */
import type { DB } from '../db.ts'

export type NewCountry = { name: string; cities: readonly string[] }

export type CountryRecord = { name: string; cities: { cityName: string }[] }

// Countries and cities keep the order they were added in.
export function addCountries(db: DB, projectId: number, countries: readonly NewCountry[]): void {
  const country = db.prepare('INSERT INTO countries (project_id, name, position) VALUES (?, ?, ?)')
  const city = db.prepare('INSERT INTO cities (country_id, name, position) VALUES (?, ?, ?)')
  countries.forEach((c, i) => {
    // The cities need this id, so their country goes in first.
    const countryId = country.run(projectId, c.name, i).lastInsertRowid
    c.cities.forEach((name, j) => city.run(countryId, name, j))
  })
}

export function listCountries(db: DB, projectId: number): CountryRecord[] {
  const rows = db
    .prepare(
      `SELECT co.id AS country_id, co.name AS country, ci.name AS city
       FROM countries co LEFT JOIN cities ci ON ci.country_id = co.id
       WHERE co.project_id = ?
       ORDER BY co.position, co.id, ci.position, ci.id`,
    )
    .all(projectId) as { country_id: number; country: string; city: string | null }[]
  // Keyed by id, so two countries of one name stay apart; a Map also keeps the order of the sorted
  // rows.
  const byId = new Map<number, CountryRecord>()
  for (const r of rows) {
    let entry = byId.get(r.country_id)
    if (!entry) {
      entry = { name: r.country, cities: [] }
      byId.set(r.country_id, entry)
    }
    // The left join gives a country without cities one row with a null city; its list stays [].
    if (r.city !== null) entry.cities.push({ cityName: r.city })
  }
  return [...byId.values()]
}

export function hasCountries(db: DB, projectId: number): boolean {
  return db.prepare('SELECT 1 FROM countries WHERE project_id = ? LIMIT 1').get(projectId) !== undefined
}
