import { inject } from 'vue'
import type { AppContext } from '../rootscope/AppContext'

export const APP_CONTEXT_KEY = Symbol('AppContext')

/** The app context made by the composition root; every screen reaches the app through it. */
export function useAppContext(): AppContext {
  const ctx = inject<AppContext>(APP_CONTEXT_KEY)
  if (!ctx) throw new Error('useAppContext() outside the app')
  return ctx
}
