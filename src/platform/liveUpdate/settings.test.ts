/*
 * Checks which update address and key `liveUpdateSettings` picks from a record passed as JSON text
 * and the operator's defaults.
 */
import { describe, expect, it } from 'vitest'
import { TEST_DEFAULTS } from '../../testing/testConfig'
import { liveUpdateSettings } from './settings'

const operator = { ...TEST_DEFAULTS, update_url: 'https://updates.operator.test', update_public_key: 'KEY-OF-DEFAULTS' }

describe('liveUpdateSettings', () => {
  // Defaults stand in for members the record lacks, not for malformed ones: the key 42 does not
  // yield `KEY-OF-DEFAULTS`. The last record has no `addons`, and then neither its own values nor
  // the defaults are used.
  it.each([
    ['the record gives both', { addons: {}, update_url: 'https://u.test', update_public_key: 'KEY' }, operator, { updateUrl: 'https://u.test', publicKey: 'KEY' }],
    ['the operator defaults give both', { addons: {} }, operator, { updateUrl: 'https://updates.operator.test', publicKey: 'KEY-OF-DEFAULTS' }],
    ['neither gives them', { addons: {} }, TEST_DEFAULTS, { updateUrl: '', publicKey: '' }],
    ['a key that is not text', { addons: {}, update_url: 'https://u.test', update_public_key: 42 }, operator, { updateUrl: 'https://u.test', publicKey: '' }],
    ['the record cannot start the app', { update_url: 'https://u.test', update_public_key: 'KEY' }, operator, { updateUrl: '', publicKey: '' }],
  ])('%s', (_case, record, defaults, expected) => {
    expect(liveUpdateSettings(JSON.stringify(record), defaults)).toEqual(expected)
  })
})
