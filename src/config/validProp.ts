/** True when the value is neither null nor missing: false, 0 and '' count as given. */
export function validProp(value: unknown): boolean {
  return value !== null && value !== undefined
}
