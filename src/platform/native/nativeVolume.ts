import { Capacitor, registerPlugin, WebPlugin } from '@capacitor/core'
import type { VolumePort } from '../ports'
import { withinTime } from '../timeLimit'
import { pluginCall, reason } from './nativeCall'

/**
 * Our own plugin: no maintained plugin of the shell's line reads the phone's volume. The native
 * half (a class registered as "TarvexVolume" in the generated iOS and Android projects) answers
 * these calls; without it the app has no volume service and skips the sound check.
 */
export interface TarvexVolumePlugin {
  isMuted(): Promise<{ muted: boolean }>
  /** The media volume in percent, 0 to 100. */
  getVolume(): Promise<{ percent: number }>
  setVolume(options: { percent: number }): Promise<void>
}

/** The browser cannot read or set the phone's volume. */
class TarvexVolumeWeb extends WebPlugin implements TarvexVolumePlugin {
  async isMuted(): Promise<{ muted: boolean }> {
    throw this.unavailable('no volume service in the browser')
  }

  async getVolume(): Promise<{ percent: number }> {
    throw this.unavailable('no volume service in the browser')
  }

  async setVolume(): Promise<void> {
    throw this.unavailable('no volume service in the browser')
  }
}

export const TarvexVolume = registerPlugin<TarvexVolumePlugin>('TarvexVolume', { web: () => new TarvexVolumeWeb() })

const VOLUME_WAIT_MS = 5_000

/** Each call rejects when the service fails or does not answer in time, as the app expects. */
async function answer<T>(what: string, run: () => Promise<T>, waitMs: number): Promise<T> {
  const outcome = await withinTime(
    pluginCall(run).then(
      (value) => ({ value }),
      (err: unknown) => ({ err }),
    ),
    waitMs,
  )
  if (!outcome) throw new Error(`the volume service did not answer (${what})`)
  if ('err' in outcome) throw new Error(reason(outcome.err))
  return outcome.value
}

/** The phone's volume service, or none where the native half of the plugin is not in the build. */
export function createNativeVolume(
  plugin: TarvexVolumePlugin = TarvexVolume,
  available: boolean = Capacitor.isPluginAvailable('TarvexVolume'),
  waitMs = VOLUME_WAIT_MS,
): VolumePort | undefined {
  if (!available) return undefined
  return {
    async isMuted() {
      const { muted } = (await answer('muted', () => plugin.isMuted(), waitMs)) ?? {}
      if (typeof muted !== 'boolean') throw new Error('the volume service gave no muted state')
      return muted
    },
    async getVolume() {
      const { percent } = (await answer('volume', () => plugin.getVolume(), waitMs)) ?? {}
      if (typeof percent !== 'number' || !Number.isFinite(percent)) throw new Error('the volume service gave no volume')
      return Math.min(100, Math.max(0, percent))
    },
    async setVolume(percent) {
      await answer('set volume', () => plugin.setVolume({ percent: Math.min(100, Math.max(0, percent)) }), waitMs)
    },
  }
}
