/*
 * Opens the sandbox's SQLite database and brings its schema up to date before a caller gets the
 * handle. The position of an entry in MIGRATIONS is its version: the first takes a new file from 0
 * to 1, the fifth from 4 to 5. openDatabase prepares the folder and the connection, then migrate
 * runs the entries the file has not had yet and records each one as it succeeds. Entries must
 * therefore keep their places, and new ones go at the end. Everything here is synchronous, so the
 * handle is ready as soon as it is returned.
 */
import Database from 'better-sqlite3'
import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'

// Each entry moves the schema one version up; the version reached is kept in
// PRAGMA user_version. New tables and columns come as new entries, never as edits of old
// ones, so existing database files keep working.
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
  `
  -- Language ids are the platform's own (19 is laid out right to left), so they are not
  -- row ids: each project lists its languages under the same ids.
  CREATE TABLE languages (
    project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
    id         INTEGER NOT NULL,
    lang_text  TEXT NOT NULL,
    enabled    INTEGER NOT NULL DEFAULT 1 CHECK (enabled IN (0, 1)),
    is_default INTEGER NOT NULL DEFAULT 0 CHECK (is_default IN (0, 1)),
    PRIMARY KEY (project_id, id)
  );
  CREATE UNIQUE INDEX one_default_language ON languages (project_id) WHERE is_default = 1;

  -- Keys keep the binary collation: ORDER_V2 and Order_V2 are two entries.
  CREATE TABLE catalogue_texts (
    project_id  INTEGER NOT NULL,
    language_id INTEGER NOT NULL,
    text_key    TEXT NOT NULL,
    text        TEXT NOT NULL,
    PRIMARY KEY (project_id, language_id, text_key),
    FOREIGN KEY (project_id, language_id) REFERENCES languages (project_id, id) ON DELETE CASCADE
  );

  -- Each recovery request that was answered as sent; the stored password is left alone.
  CREATE TABLE password_resets (
    id           INTEGER PRIMARY KEY,
    driver_id    INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
    email        TEXT NOT NULL,
    lang         TEXT NOT NULL DEFAULT '',
    requested_at TEXT NOT NULL
  );

  -- Every push registration, reset and test as it arrived. The login token that came with
  -- it is represented by the driver it was issued to.
  CREATE TABLE push_events (
    id           INTEGER PRIMARY KEY,
    driver_id    INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
    kind         TEXT NOT NULL CHECK (kind IN ('register', 'reset', 'test')),
    user_id      TEXT,
    device_token TEXT,
    device_type  INTEGER NOT NULL CHECK (device_type IN (0, 1)),
    app_type     TEXT NOT NULL,
    business_ids TEXT,
    recorded_at  TEXT NOT NULL
  );
  CREATE INDEX push_events_by_driver ON push_events (driver_id, id);

  CREATE TABLE countries (
    id         INTEGER PRIMARY KEY,
    project_id INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
    name       TEXT NOT NULL,
    position   INTEGER NOT NULL
  );
  CREATE TABLE cities (
    id         INTEGER PRIMARY KEY,
    country_id INTEGER NOT NULL REFERENCES countries(id) ON DELETE CASCADE,
    name       TEXT NOT NULL,
    position   INTEGER NOT NULL
  );

  -- driver_id NULL is an order no driver has yet; it goes out as driver id 0. data is the
  -- order's contents as the JSON text the app parses; created_at is local time written
  -- yyyy-MM-dd HH:mm:ss, as the app shows it.
  CREATE TABLE orders (
    id          INTEGER PRIMARY KEY,
    project_id  INTEGER NOT NULL REFERENCES projects(id) ON DELETE CASCADE,
    status      INTEGER NOT NULL,
    driver_id   INTEGER REFERENCES drivers(id) ON DELETE SET NULL,
    business_id INTEGER NOT NULL REFERENCES businesses(id),
    data        TEXT NOT NULL,
    created_at  TEXT NOT NULL
  );
  CREATE INDEX orders_by_driver ON orders (project_id, driver_id, id);
  `,
  `
  -- Outcomes of online payments (paypaltx, stripeResult, …) as a JSON record; members
  -- not stored go out as the empty text. count_down is the delivery time in minutes the
  -- accepting driver promised, driver_comment the comment of a rejection.
  ALTER TABLE orders ADD COLUMN payment TEXT NOT NULL DEFAULT '{}';
  ALTER TABLE orders ADD COLUMN count_down INTEGER;
  ALTER TABLE orders ADD COLUMN driver_comment TEXT;

  CREATE TABLE order_settings (
    project_id     INTEGER PRIMARY KEY REFERENCES projects(id) ON DELETE CASCADE,
    dispatchermode INTEGER NOT NULL CHECK (dispatchermode IN (0, 1))
  );

  -- One row per report on an order's way. Date and time are kept as the texts the app
  -- receives: yyyy-MM-dd, and HH:mm:ss possibly with a fraction and a zone mark.
  CREATE TABLE pickup_delivery (
    id          INTEGER PRIMARY KEY,
    order_id    INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    driver_id   INTEGER REFERENCES drivers(id) ON DELETE SET NULL,
    pdstatus    INTEGER NOT NULL,
    pdsubstatus INTEGER NOT NULL DEFAULT 0,
    update_date TEXT NOT NULL,
    update_time TEXT NOT NULL,
    note        TEXT NOT NULL DEFAULT ''
  );
  CREATE INDEX pickup_delivery_by_order ON pickup_delivery (order_id, id);

  -- Uploaded photos and signatures, bytes and all: no file name ever comes from a request.
  CREATE TABLE uploads (
    id         INTEGER PRIMARY KEY,
    order_id   INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    driver_id  INTEGER REFERENCES drivers(id) ON DELETE SET NULL,
    mime       TEXT NOT NULL CHECK (mime IN ('image/jpeg', 'image/png')),
    bytes      BLOB NOT NULL,
    created_at TEXT NOT NULL
  );

  -- att_url is stored as a path on this server where it points at an upload.
  CREATE TABLE attachments (
    id         INTEGER PRIMARY KEY,
    order_id   INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    driver_id  INTEGER REFERENCES drivers(id) ON DELETE SET NULL,
    att_type   INTEGER NOT NULL CHECK (att_type BETWEEN 1 AND 4),
    att_text   TEXT NOT NULL DEFAULT '',
    att_url    TEXT NOT NULL DEFAULT '',
    created_at TEXT NOT NULL
  );
  CREATE INDEX attachments_by_order ON attachments (order_id, id);
  `,
  `
  -- accepted_by is the driver whose acceptance took an open order, until its assignment
  -- names the driver: a second driver's acceptance or assignment is refused meanwhile.
  ALTER TABLE orders ADD COLUMN accepted_by INTEGER;

  -- Uploads are served under a random name, never under their row id, so that nobody can
  -- walk through the photos of other orders. Uploads kept before get one, and the
  -- attachments that point at them follow.
  ALTER TABLE uploads ADD COLUMN public_id TEXT;
  UPDATE uploads SET public_id = lower(hex(randomblob(16)));
  CREATE UNIQUE INDEX uploads_by_public_id ON uploads (public_id);
  UPDATE attachments
     SET att_url = '/sandbox/uploads/' ||
         (SELECT u.public_id FROM uploads u WHERE '/sandbox/uploads/' || u.id = attachments.att_url)
   WHERE att_url IN (SELECT '/sandbox/uploads/' || id FROM uploads);
  `,
  `
  -- An open order a driver declined without holding it: not for that driver, still open for
  -- the others. The first decline's comment is kept.
  CREATE TABLE order_declines (
    id          INTEGER PRIMARY KEY,
    order_id    INTEGER NOT NULL REFERENCES orders(id) ON DELETE CASCADE,
    driver_id   INTEGER NOT NULL REFERENCES drivers(id) ON DELETE CASCADE,
    comment     TEXT NOT NULL DEFAULT '',
    update_date TEXT NOT NULL,
    update_time TEXT NOT NULL,
    UNIQUE (order_id, driver_id)
  );
  CREATE INDEX order_declines_by_driver ON order_declines (driver_id, order_id);
  `,
]

/**
 * Lets other modules name the type of the handle from here, without importing the driver
 * themselves.
 */
export type DB = Database.Database

/**
 * Takes a file path or ':memory:'. An in-memory database starts at version 0 and runs through
 * every entry each time; a file runs only those it lacks. A failure in any step throws, so no
 * caller receives a handle to a partly migrated schema.
 */
export function openDatabase(file: string): DB {
  // The driver creates a missing file but not a missing folder. With recursive set, a folder that
  // already exists is no error, and a bare file name resolves to the current folder.
  if (file !== ':memory:') mkdirSync(dirname(file), { recursive: true })
  const db = new Database(file)
  db.pragma('foreign_keys = ON')
  // Write-ahead logging lets readers go on while a write is in progress; it needs a real file, so
  // in-memory databases skip it. Recent writes may sit in a -wal file beside the database, so
  // copying the main file alone while it is open can miss them.
  if (file !== ':memory:') db.pragma('journal_mode = WAL')
  migrate(db)
  return db
}

/**
 * Brings the file from its recorded version to the length of MIGRATIONS. A file at version 3 runs
 * the entries at index 3 and 4 and ends at 5; one already at 5 runs none. A file with a higher
 * number than the list has entries is left as it is.
 */
function migrate(db: DB): void {
  // SQLite keeps this number in the file's header, and it is 0 in a new file. The simple option
  // returns the bare value instead of a list of rows.
  const current = db.pragma('user_version', { simple: true }) as number
  for (let version = current; version < MIGRATIONS.length; version++) {
    // One transaction for each entry covers both the schema change and the new version number. If
    // an entry fails, both are rolled back, earlier entries stay, and the next open resumes at the
    // failed one. Were the two apart, a stop between them would make the next start create tables
    // that already exist. db.transaction only wraps the function; the call at the end runs it.
    db.transaction(() => {
      // exec accepts many statements in one text, which a prepared statement does not. Their order
      // counts: the fourth entry gives uploads their public_id before it rewrites the attachment
      // paths from it; reversed, the new path would be NULL, which att_url refuses. Foreign keys
      // are on and cannot be switched off here, so an entry that drops a table others refer to
      // would also trigger their ON DELETE rules.
      db.exec(MIGRATIONS[version])
      db.pragma(`user_version = ${version + 1}`)
    })()
  }
}

/**
 * The current time in UTC with milliseconds and a closing Z. The fixed width makes sorting as text
 * the same as sorting by time. orders.created_at is written differently, as local time with a
 * space and no zone: at 12:00 in a zone two hours ahead of UTC this gives 10:00:00.000Z, so the
 * two must not be compared as texts.
 */
export function nowText(): string {
  return new Date().toISOString()
}
