import { ref, watch, type Ref } from 'vue'
import { USER } from '../config/storageKeys'
import type { AppContext } from '../rootscope/AppContext'
import type { RouteName } from '../router/routes'

/**
 * The screens of an order being worked, which a driver reads at arm's length with full hands:
 * the screen stays on while one of them is shown. Leaving them lets it sleep, and so does any
 * sign-out, which always ends on the login screen.
 */
export const AWAKE_ROUTES: ReadonlySet<RouteName> = new Set<RouteName>(['side-menu.pickup', 'side-menu.delivery', 'side-menu.location'])

interface ScreenAwakePart {
  allowed: Ref<boolean>
}

declare module '../rootscope/AppContext' {
  interface AppParts {
    screenAwake?: ScreenAwakePart
  }
}

/** The settings' switch: on unless the driver turned it off. */
export function screenAwakeAllowed(ctx: Pick<AppContext, 'storage'>): boolean {
  return ctx.storage.getValue(USER.KEEP_AWAKE) !== '0'
}

/** Stores the switch and applies it at once, to the screen shown too. */
export function allowScreenAwake(ctx: Pick<AppContext, 'storage' | 'parts'>, on: boolean): void {
  ctx.storage.setValue(USER.KEEP_AWAKE, on ? '1' : '0')
  if (ctx.parts.screenAwake) ctx.parts.screenAwake.allowed.value = on
}

/**
 * Keeps the screen on for the app's life whenever a work screen is shown, the app is in front
 * and the switch is on, and lets it sleep otherwise. A browser lets go of the lock by itself when
 * the page is hidden; coming back to the front takes it again.
 */
export function installScreenAwake(ctx: AppContext): void {
  const lock = ctx.platform.wakeLock
  if (!lock || ctx.parts.screenAwake) return
  const visibility = ctx.platform.visibility
  const part: ScreenAwakePart = { allowed: ref(screenAwakeAllowed(ctx)) }
  ctx.parts.screenAwake = part
  const inFront = ref(visibility?.isVisible() ?? true)
  visibility?.onChange((visible) => (inFront.value = visible))

  let holding = false
  watch(
    () => {
      const route = ctx.nav.top?.route
      return part.allowed.value && inFront.value && route !== undefined && AWAKE_ROUTES.has(route)
    },
    (wanted) => {
      if (wanted) {
        holding = true
        void lock.acquire()
      } else if (holding) {
        holding = false
        void lock.release()
      }
    },
    { immediate: true },
  )
}
