import { randomBytes, scryptSync, timingSafeEqual } from 'node:crypto'

// Stored form: scrypt$<N>$<r>$<p>$<salt base64>$<hash base64>. The cost travels with
// the hash so it can be raised later without breaking existing rows.
const N = 16384
const R = 8
const P = 1
const KEY_LENGTH = 64

export function hashPassword(password: string): string {
  const salt = randomBytes(16)
  const hash = scryptSync(password.normalize('NFC'), salt, KEY_LENGTH, { N, r: R, p: P })
  return ['scrypt', N, R, P, salt.toString('base64'), hash.toString('base64')].join('$')
}

export function verifyPassword(password: string, stored: string): boolean {
  const parts = stored.split('$')
  if (parts.length !== 6 || parts[0] !== 'scrypt') return false
  const [n, r, p] = parts.slice(1, 4).map(Number)
  const salt = Buffer.from(parts[4], 'base64')
  const expected = Buffer.from(parts[5], 'base64')
  if (!n || !r || !p || expected.length === 0) return false
  const actual = scryptSync(password.normalize('NFC'), salt, expected.length, { N: n, r, p })
  return timingSafeEqual(actual, expected)
}

// Checked against when the e-mail is unknown, so that an unknown address costs as much
// time as a wrong password and the two cannot be told apart by timing. Nobody knows its
// password: it was made from random bytes that were thrown away.
export const DECOY_HASH =
  'scrypt$16384$8$1$rDNAIbP0ahcgWRw9Tk5cUg==$90T1eWGhfjQYtSPU3TH5iQsJM8bEzG6hWuE5K52kaYn06LCawxVreCBYW0Q84kphpS6rFS09lxjvrj3gG1+Ckg=='
