import { USER } from '../config/storageKeys'
import type { HapticKind } from '../platform/attentionPorts'
import type { AppContext } from '../rootscope/AppContext'
import type { RouteName } from '../router/routes'

// The signs that a driver's step went through, or did not: a haptic tick in the hand, which a
// driver with eyes on the road still feels, and a line on the screen the step led to. Taps that
// only open a screen give neither.

type Ctx = Pick<AppContext, 'storage' | 'platform'>

/** The settings' switch: on unless the driver turned it off. */
export function hapticsAllowed(ctx: Pick<AppContext, 'storage'>): boolean {
  return ctx.storage.getValue(USER.HAPTICS) !== '0'
}

export function allowHaptics(ctx: Pick<AppContext, 'storage'>, on: boolean): void {
  ctx.storage.setValue(USER.HAPTICS, on ? '1' : '0')
}

/** A short tick for a step taken (`done`), a distinct one for a step that failed; nothing when switched off. */
export function tick(ctx: Ctx, kind: HapticKind): void {
  if (!hapticsAllowed(ctx)) return
  try {
    ctx.platform.haptics?.tick(kind)
  } catch (err) {
    // A touch that does not answer is no reason to lose the step.
    console.warn('haptics: no tick', err instanceof Error ? err.message : typeof err)
  }
}

/** What the screen a step opened says about it, once. */
interface StepNote {
  route: RouteName
  orderId: unknown
  text: string
}

declare module '../rootscope/AppContext' {
  interface AppParts {
    stepNote?: StepNote
  }
}

/** Leaves the confirmation for the screen the step has just opened; that screen is built after this. */
export function leaveStepNote(ctx: Pick<AppContext, 'parts'>, note: StepNote): void {
  ctx.parts.stepNote = note
}

/**
 * The confirmation left for this screen and order, taken so that it shows once: the same screen
 * built again later (going back to it, opening the order from the list) says nothing.
 */
export function takeStepNote(ctx: Pick<AppContext, 'parts'>, route: RouteName, orderId: unknown): string | undefined {
  const note = ctx.parts.stepNote
  ctx.parts.stepNote = undefined
  return note && note.route === route && String(note.orderId) === String(orderId) ? note.text : undefined
}
