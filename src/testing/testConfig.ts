/*
 * Fixed settings that tests build an app from: a root address on the sandbox host, a set of build
 * defaults, and a function that makes a fresh configuration record pointing at that root.
 */
import type { BuildDefaults } from '../config/config_builder'
import { SANDBOX_HOST } from './fakeServer'

export const TEST_ROOT = `http://${SANDBOX_HOST}`

/**
 * The server address and support mail differ from those in the record below, so a value shows
 * which source it came from.
 */
export const TEST_DEFAULTS: BuildDefaults = {
  api_url: 'http://staging.test',
  google_cloud_message_id: '000000000000',
  onesignal_id: '00000000-0000-4000-8000-000000000000',
  update_service_id: '00000000',
  google_maps_key_api: 'test-default-key-0000000000000000000000',
  support_email: 'support@staging.test',
}

/** A build configuration record for tests: the sandbox as server, every switch on. */
export function testConfigRecord(overrides: Record<string, unknown> = {}): Record<string, unknown> {
  // `overrides` is spread last and one level deep: passing `addons: { add_notes: false }` replaces
  // the whole `addons` object, and the other switches are then absent.
  return {
    api_url: TEST_ROOT,
    api_project_name: 'demo',
    use_root_point: false,
    google_maps_key_api: 'test-maps-key-000000000000000000000000',
    support_email: 'support@tarvex.test',
    addons: {
      add_notes: true,
      add_photos: true,
      add_signatures: true,
      support_mail: true,
      show_critical_order_data: false,
      multilanguage: true,
      precise_coordinates: true,
    },
    ...overrides,
  }
}

