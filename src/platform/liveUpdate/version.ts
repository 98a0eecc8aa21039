/** The numeric parts of a dotted version ("1.10.2" → [1, 10, 2]); undefined for anything else. */
function parts(version: string): number[] | undefined {
  if (!/^\d+(\.\d+)*$/.test(version)) return undefined
  return version.split('.').map(Number)
}

/**
 * Compares two dotted versions part by part as numbers, a missing part counting as 0
 * ("1.2" equals "1.2.0", "1.10" is newer than "1.9"). Undefined when either is not such a version.
 */
export function compareVersions(a: string, b: string): number | undefined {
  const left = parts(a)
  const right = parts(b)
  if (!left || !right) return undefined
  for (let i = 0; i < Math.max(left.length, right.length); i++) {
    const diff = (left[i] ?? 0) - (right[i] ?? 0)
    if (diff !== 0) return Math.sign(diff)
  }
  return 0
}

/** Only a version that is provably newer counts: one that cannot be compared never does. */
export function isNewerVersion(candidate: string, running: string): boolean {
  return compareVersions(candidate, running) === 1
}

export function isDottedVersion(version: string): boolean {
  return parts(version) !== undefined
}
