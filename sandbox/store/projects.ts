import type { DB } from '../db.ts'

export type Project = { id: number; name: string }

// The project name is matched exactly as it stands in the address.
export function findProject(db: DB, name: string): Project | undefined {
  return db.prepare('SELECT id, name FROM projects WHERE name = ?').get(name) as Project | undefined
}

export function addProject(db: DB, name: string, id?: number): Project {
  const info = db.prepare('INSERT INTO projects (id, name) VALUES (?, ?)').run(id ?? null, name)
  return { id: Number(info.lastInsertRowid), name }
}
