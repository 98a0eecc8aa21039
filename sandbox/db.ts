import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

// Each entry moves the schema one version up; the version reached is kept in
// PRAGMA user_version. Later tables (orders, pickup-delivery records, attachments,
// languages, catalogue texts, countries, push registrations) come as new entries,
// never as edits of old ones, so existing database files keep working.
const MIGRATIONS: readonly string[] = [
  `
  CREATE TABLE projects (
    id   INTEGER PRIMARY KEY,
    name TEXT NOT NULL UNIQUE
  );

  -- A driver is also a user of the platform: user_id is the account id the app sends
  -- when it acts as a user (acceptance, push), id the driver id of driver requests.
  CREATE TABLE drivers (
    id            INTEGER PRIMARY KEY,
    project_id    INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
    user_id       INTEGER NOT NULL UNIQUE,
    name          TEXT NOT NULL,
    email         TEXT NOT NULL COLLATE NOCASE,
    password_hash TEXT NOT NULL,
    lastname      TEXT NOT NULL DEFAULT '',
    mobile        TEXT NOT NULL DEFAULT '',
    vehicle       TEXT NOT NULL DEFAULT '',
    background    TEXT NOT NULL DEFAULT '',
    enabled       INTEGER NOT NULL DEFAULT 1 CHECK (enabled IN (0, 1)),
    UNIQUE (project_id, email)
  );

  -- Only a digest of each login token is kept: a copied database file signs nobody in.
  CREATE TABLE tokens (
    token_hash TEXT PRIMARY KEY,
    driver_id  INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
    created_at TEXT NOT NULL
  );

  CREATE TABLE positions (
    id          INTEGER PRIMARY KEY,
    driver_id   INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
    lat         REAL NOT NULL,
    lng         REAL NOT NULL,
    recorded_at TEXT NOT NULL
  );
  CREATE INDEX positions_by_driver ON positions (driver_id, id);

  -- info and location are JSON texts: info is handed out parsed, location as the text.
  CREATE TABLE businesses (
    id            INTEGER PRIMARY KEY,
    project_id    INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
    info          TEXT NOT NULL,
    logo          TEXT NOT NULL DEFAULT '',
    location      TEXT NOT NULL,
    pickup_time   TEXT NOT NULL DEFAULT '',
    delivery_time TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX businesses_by_project ON businesses (project_id, id);
  `,
]

export type DB = Database.Database

export function openDatabase(file: string): DB {
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('foreign_keys = ON')
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  migrate(db)
  return db
}

function migrate(db: DB): void {
  const current = db.pragma('user_version', { simple: true }) as number
  for (let version = current; version < MIGRATIONS.length; version++) {
    db.transaction(() => {
      db.exec(MIGRATIONS[version])
      db.pragma(`user_version = ${version + 1}`)
    })()
  }
}

export function nowText(): string {
  return new Date().toISOString()
}
