/*
 * Checks how the build configuration text becomes fixed constants and changeable runtime values.
 * The cases follow a value from the record, or from its default when it is absent or null, and end
 * with the texts that must be refused. A refusal is a returned message, not an exception.
 */
import { describe, expect, it } from 'vitest'
import { APP_ID, parseBuildConfig, type BuildDefaults } from './config_builder'

const defaults: BuildDefaults = {
  api_url: 'https://staging.example.test/api',
  google_cloud_message_id: '111111111111',
  onesignal_id: '11111111-1111-4111-8111-111111111111',
  update_service_id: 'abcdef01',
  google_maps_key_api: 'default-key-000000000000000000000000000',
  support_email: 'help@example.test',
}

/**
 * For records expected to be accepted. Throwing on a refusal shows the parser's message in the
 * test report and leaves callers with the success type.
 */
function parse(record: unknown) {
  const parsed = parseBuildConfig(JSON.stringify(record), defaults)
  if (!parsed.ok) throw new Error(parsed.message)
  return parsed
}

describe('parseBuildConfig', () => {
  it('fills every value from its default when only addons are given', () => {
    const { config, vars } = parse({ addons: {} })
    // The defaults here give no update_url or update_public_key, so both end up as empty text.
    expect(config).toEqual({
      APP_ID: 'Quellan',
      ROOT_POINT: defaults.api_url,
      API_PROJECT_NAME: 'staging',
      USE_ROOT_POINT: false,
      GCM_SENDER_ID: defaults.google_cloud_message_id,
      ONE_SIGNAL_ID: defaults.onesignal_id,
      UPDATE_SERVICE_ID: defaults.update_service_id,
      SUPPORT_EMAIL: defaults.support_email,
      UPDATE_BACKGROUND: false,
      RESET_AFTER_UPDATE: false,
      ENABLE_UPDATE: false,
      UPDATE_URL: '',
      UPDATE_PUBLIC_KEY: '',
      ADDONS: {
        add_notes: false,
        add_photos: false,
        add_signatures: false,
        support_mail: false,
        show_critical_order_data: false,
        multilanguage: false,
        precise_coordinates: false,
      },
    })
    expect(vars).toEqual({ GM_API_KEY: defaults.google_maps_key_api, CURRENCY: '€', TIME_FORMAT_24: true, DEVICE_TOKEN: '' })
    expect(APP_ID).toBe('Quellan')
  })

  // These rows use values that a plain truth test would mistake for absent: false, empty text and
  // 0 must win over their defaults. For example, currency '' stays '' and does not become '€'.
  it.each([
    ['time_format_24h', false, 'TIME_FORMAT_24', false],
    ['currency', '', 'CURRENCY', ''],
    ['api_project_name', '', 'API_PROJECT_NAME', ''],
    ['use_root_point', true, 'USE_ROOT_POINT', true],
    ['enable_update', 0, 'ENABLE_UPDATE', 0],
    ['update_public_key', 'MFkwEwYHKoZIzj0CAQ', 'UPDATE_PUBLIC_KEY', 'MFkwEwYHKoZIzj0CAQ'],
  ])('takes %s = %j as given (not the default)', (key, value, name, expected) => {
    const { config, vars } = parse({ addons: {}, [key]: value })
    // Constants and runtime values are merged so that one table can cover both. toBe compares
    // strictly, so 0 turned into false would fail.
    expect({ ...config, ...vars }[name as keyof typeof config]).toBe(expected)
  })

  it('treats null as not given', () => {
    const { config, vars } = parse({ addons: {}, api_url: null, time_format_24h: null, currency: null })
    expect(config.ROOT_POINT).toBe(defaults.api_url)
    expect(vars.TIME_FORMAT_24).toBe(true)
    expect(vars.CURRENCY).toBe('€')
  })

  it('keeps the given switches and the type they have, ignoring the ones the app does not read', () => {
    const { config } = parse({ addons: { add_notes: true, multilanguage: 'yes', web_template: true } })
    expect(config.ADDONS.add_notes).toBe(true)
    // Switches are not converted to booleans: the text 'yes' comes through as it is.
    expect(config.ADDONS.multilanguage).toBe('yes')
    expect(config.ADDONS.add_photos).toBe(false)
    // Only the names in the parser's own switch list are copied, so an unknown one disappears.
    expect(config.ADDONS).not.toHaveProperty('web_template')
  })

  it.each([
    ['a text that is not JSON', '{"addons": {', /not valid JSON/],
    ['a record without addons', '{"api_url": "https://x.test"}', /no "addons" record/],
    ['addons given as null', '{"addons": null}', /no "addons" record/],
    ['a JSON list', '[]', /not a JSON record/],
  ])('refuses %s with a clear message', (_name, text, message) => {
    // Calls the parser directly, because the helper above would throw on the refusal being tested.
    // '[]' is valid JSON, so it passes the first check and is refused by the record check, before
    // addons is looked at.
    const parsed = parseBuildConfig(text, defaults)
    expect(parsed.ok).toBe(false)
    if (!parsed.ok) expect(parsed.message).toMatch(message)
  })
})
