import { randomBytes, scrypt, scryptSync, timingSafeEqual, type ScryptOptions } from 'node:crypto'

// Stored form: scrypt$<N>$<r>$<p>$<salt base64>$<hash base64>. The cost travels with
// the hash so it can be raised later without breaking existing rows.
const N = 16384
const R = 8
const P = 1
const KEY_LENGTH = 64

// Hashing takes tens of milliseconds of CPU: at request time it runs on libuv's thread pool, so
// that a burst of logins does not hold up the event loop. File reads, look-ups and compression
// share that pool, and a burst that took every thread held them all up behind it (a picture
// waited a second behind 200 logins): one thread is always left to them, and the hashes beyond
// wait their turn here. The pool is the process's, and so are the turns.
const POOL_THREADS = Number(process.env.UV_THREADPOOL_SIZE) || 4
const HASHES_AT_ONCE = Math.max(1, POOL_THREADS - 1)

let hashing = 0
const waiting: (() => void)[] = []

async function inTurn<T>(work: () => Promise<T>): Promise<T> {
  if (hashing < HASHES_AT_ONCE) hashing++
  else await new Promise<void>((go) => waiting.push(go))
  try {
    return await work()
  } finally {
    // The turn passes straight to the next in line.
    const next = waiting.shift()
    if (next) next()
    else hashing--
  }
}

function scryptOffLoop(password: string, salt: Buffer, length: number, options: ScryptOptions): Promise<Buffer> {
  return inTurn(() => new Promise((done, fail) => scrypt(password, salt, length, options, (err, key) => (err ? fail(err) : done(key)))))
}

const storedForm = (salt: Buffer, hash: Buffer) => ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$')

/** For the demo data, hashed before the server answers anybody. */
export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  return storedForm(salt, scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { N, r: R, p: P }))
}

export async function hashPasswordAsync(password: string): Promise<string> {
  const salt = randomBytes(16)
  return storedForm(salt, await scryptOffLoop(password.normalize('NFC'), salt, KEY_LENGTH, { N, r: R, p: P }))
}

export async function verifyPassword(password: string, stored: string): Promise<boolean> {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [n, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'base64')
  const expected = Buffer.from(parts[5], 'base64')
  if (!n || !r || !p || expected.length === 0) return false
  // A damaged cost (not a power of two, too large for memory) is a wrong password, not a crash.
  const actual = await scryptOffLoop(password.normalize('NFC'), salt, expected.length, { N: n, r, p }).catch(() => undefined)
  return actual !== undefined && timingSafeEqual(actual, expected)
}

// Checked against when the e-mail is unknown, so that an unknown address costs as much
// time as a wrong password and the two cannot be told apart by timing. Nobody knows its
// password: it was made from random bytes that were thrown away.
export const DECOY_HASH =
  'scrypt$16384$8$1$rDNAIbP0ahcgWRw9Tk5cUg==$90T1eWGhfjQYtSPU3TH5iQsJM8bEzG6hWuE5K52kaYn06LCawxVreCBYW0Q84kphpS6rFS09lxjvrj3gG1+Ckg=='
