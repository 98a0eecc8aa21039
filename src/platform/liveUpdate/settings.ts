import { parseBuildConfig, type BuildDefaults } from '../../config/config_builder'

/** What the phone's live update needs from the build: where manifests are and whose key signs them. */
export interface LiveUpdateSettings {
  updateUrl: string
  /** SPKI, base64; empty means no live update at all. */
  publicKey: string
}

/**
 * The live-update settings of the build record. The platform is made before the app context,
 * so they are read from the record here; a record the app cannot start with gives none.
 */
export function liveUpdateSettings(configText: string, defaults: BuildDefaults): LiveUpdateSettings {
  const parsed = parseBuildConfig(configText, defaults)
  if (!parsed.ok) return { updateUrl: '', publicKey: '' }
  const { UPDATE_URL, UPDATE_PUBLIC_KEY } = parsed.config
  return {
    updateUrl: typeof UPDATE_URL === 'string' ? UPDATE_URL : '',
    publicKey: typeof UPDATE_PUBLIC_KEY === 'string' ? UPDATE_PUBLIC_KEY : '',
  }
}
