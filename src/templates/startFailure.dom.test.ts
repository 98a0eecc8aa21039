/*
 * Starts the app with configuration texts it cannot use and checks that bootstrap returns no
 * context, explains itself on the page and in the console, and sends no request.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { bootstrap } from '../bootstrap'
import { createFakePlatform } from '../platform/fake/fakePlatform'
import { TEST_DEFAULTS } from '../testing/testConfig'

describe('a build that cannot start', () => {
  afterEach(() => vi.restoreAllMocks())

  it.each([
    ['a record that does not parse', '{"addons": ', /not valid JSON/],
    ['a record without addons', '{"api_url": "https://x.test"}', /"addons"/],
  ])('shows why on the page and in the console for %s', (_name, configText, message) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    const root = document.createElement('div')
    const http = vi.fn()
    const ctx = bootstrap(root, { configText, defaults: TEST_DEFAULTS, http, platform: createFakePlatform().ports })
    expect(ctx).toBeUndefined()
    expect(root.querySelector('[role="alert"]')?.textContent).toMatch(message)
    expect(root.textContent).toContain('Tarvex Driver cannot start')
    // showStartFailure logs the title and the message as two arguments, so the calls are flattened
    // and joined before matching.
    expect(error.mock.calls.flat().join(' ')).toMatch(message)
    expect(http).not.toHaveBeenCalled()
  })
})
