/** A JSON record (an object that is not a list): what untrusted answers are checked against before their members are read. */
export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}
