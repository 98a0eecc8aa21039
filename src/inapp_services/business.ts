import type { AppState } from '../rootscope/AppState'

/**
 * The business record of the business list with this id. The id must be the integer itself:
 * the list's ids are JSON numbers, and a business whose id arrives as text matches nothing.
 */
export function getBusinessById(state: Pick<AppState, 'business'>, id: unknown): Record<string, unknown> | undefined {
  if (typeof id !== 'number' || !Number.isInteger(id) || !Array.isArray(state.business)) return undefined
  const found = state.business.find(
    (b) => typeof b === 'object' && b !== null && (b as { id?: unknown }).id === id,
  )
  return found as Record<string, unknown> | undefined
}
