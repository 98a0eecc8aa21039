// With their extensions: the build's own configuration reads this file too.
import { validProp } from './validProp.ts'
import { isRecord } from './isRecord.ts'

/** The feature switches of the build; a switch that the record does not give is off. */
export interface Addons {
  add_notes: unknown
  add_photos: unknown
  add_signatures: unknown
  support_mail: unknown
  show_critical_order_data: unknown
  multilanguage: unknown
  precise_coordinates: unknown
}

/** Values fixed for the life of the app. Taken with the type they have in the record. */
export interface BuildConstants {
  APP_ID: string
  ROOT_POINT: string
  API_PROJECT_NAME: string
  USE_ROOT_POINT: boolean
  GCM_SENDER_ID: string
  ONE_SIGNAL_ID: string
  UPDATE_SERVICE_ID: string
  SUPPORT_EMAIL: string
  UPDATE_BACKGROUND: boolean
  RESET_AFTER_UPDATE: boolean
  ENABLE_UPDATE: boolean
  /** The host of the update accounts' manifests; empty: no live update. */
  UPDATE_URL: string
  /** The operator's bundle-signing public key (SPKI, base64); empty: no live update. */
  UPDATE_PUBLIC_KEY: string
  ADDONS: Addons
}

/** App-wide values that change while the app runs. */
export interface RuntimeVars {
  GM_API_KEY: string
  CURRENCY: string
  TIME_FORMAT_24: boolean
  DEVICE_TOKEN: string
}

/** The operator's own fall-back values, set at build time beside the record. */
export interface BuildDefaults {
  api_url: string
  google_cloud_message_id: string
  onesignal_id: string
  update_service_id: string
  google_maps_key_api: string
  support_email: string
  update_url?: string
  update_public_key?: string
}

export type ParsedConfig =
  | { ok: true; config: BuildConstants; vars: RuntimeVars }
  | { ok: false; message: string }

export const APP_ID = 'Quellan'

const ADDON_SWITCHES: (keyof Addons)[] = [
  'add_notes',
  'add_photos',
  'add_signatures',
  'support_mail',
  'show_critical_order_data',
  'multilanguage',
  'precise_coordinates',
]

type ConfigRecord = Record<string, unknown>


/** The record's value for key when given (false, 0 and '' included), else the default. */
function pick<T>(record: ConfigRecord, key: string, fallback: T): T {
  return validProp(record[key]) ? (record[key] as T) : fallback
}

function buildAddons(record: ConfigRecord): Addons {
  const addons = {} as Addons
  for (const name of ADDON_SWITCHES) addons[name] = pick(record, name, false)
  return addons
}

/** Reads the build configuration text; a text that does not parse or lacks `addons` cannot start the app. */
export function parseBuildConfig(text: string, defaults: BuildDefaults): ParsedConfig {
  let record: unknown
  try {
    record = JSON.parse(text)
  } catch (err) {
    return { ok: false, message: `The build configuration is not valid JSON (${(err as Error).message}).` }
  }
  if (!isRecord(record)) return { ok: false, message: 'The build configuration is not a JSON record.' }
  if (!isRecord(record.addons)) {
    return { ok: false, message: 'The build configuration has no "addons" record.' }
  }
  const config: BuildConstants = {
    APP_ID,
    ROOT_POINT: pick(record, 'api_url', defaults.api_url),
    API_PROJECT_NAME: pick(record, 'api_project_name', 'staging'),
    USE_ROOT_POINT: pick(record, 'use_root_point', false),
    GCM_SENDER_ID: pick(record, 'google_cloud_message_id', defaults.google_cloud_message_id),
    ONE_SIGNAL_ID: pick(record, 'onesignal_id', defaults.onesignal_id),
    UPDATE_SERVICE_ID: pick(record, 'update_service_id', defaults.update_service_id),
    SUPPORT_EMAIL: pick(record, 'support_email', defaults.support_email),
    UPDATE_BACKGROUND: pick(record, 'background_update', false),
    RESET_AFTER_UPDATE: pick(record, 'reset_after_update', false),
    ENABLE_UPDATE: pick(record, 'enable_update', false),
    UPDATE_URL: pick(record, 'update_url', defaults.update_url ?? ''),
    UPDATE_PUBLIC_KEY: pick(record, 'update_public_key', defaults.update_public_key ?? ''),
    ADDONS: buildAddons(record.addons),
  }
  const vars: RuntimeVars = {
    GM_API_KEY: pick(record, 'google_maps_key_api', defaults.google_maps_key_api),
    CURRENCY: pick(record, 'currency', '€'),
    TIME_FORMAT_24: pick(record, 'time_format_24h', true),
    DEVICE_TOKEN: '',
  }
  return { ok: true, config, vars }
}
