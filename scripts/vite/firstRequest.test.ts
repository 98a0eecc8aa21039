/*
 * Tests the two steps that put a start's first request into the built page, each on its own.
 * Configuration text goes through `firstRequestUrl` to give an address or undefined, and the
 * plugin's HTML hook is called directly on a page string, so no build runs.
 */
import { describe, expect, it } from 'vitest'
import type { BuildDefaults } from '../../src/config/config_builder'
import { firstRequestPlugin, firstRequestUrl } from './firstRequest'

const defaults: BuildDefaults = { api_url: 'https://staging.example-operator.com', google_cloud_message_id: '', onesignal_id: '', update_service_id: '', support_email: '', google_maps_key_api: '' }
/**
 * A record without `addons` yields no address, so it is filled in here; the last case below builds
 * its text without this helper for that reason.
 */
const record = (fields: Record<string, unknown>) => JSON.stringify({ addons: {}, ...fields })

describe('the start’s first request, as the build writes it into the page', () => {
  it.each([
    ['the page’s own origin', record({ api_url: '', api_project_name: 'demo' }), '/data/language/demo/list'],
    ['the operator’s server', record({ api_url: 'https://orders.example.com', api_project_name: 'forn' }), 'https://orders.example.com/data/language/forn/list'],
    ['the fall-backs of a record that names neither', record({}), 'https://staging.example-operator.com/data/language/staging/list'],
    ['none for a record the app cannot start from', '{"api_url": ', undefined],
    ['none for a record without its switches', JSON.stringify({ api_url: '' }), undefined],
  ])('goes to %s', (_case, text, url) => {
    expect(firstRequestUrl(text, defaults)).toBe(url)
  })

  it('comes right after the character set, before anything the page loads, and not at all without an address', () => {
    const page = '<html><head><meta charset="utf-8" /><script type="module" src="/assets/index.js"></script></head></html>'
    const handler = (url: string | undefined) => {
      const hook = firstRequestPlugin(url).transformIndexHtml as { handler: (html: string) => string }
      return hook.handler(page)
    }
    // The `s` flag lets `.*` run across line breaks, while the literal start pins the script
    // directly behind the charset tag.
    expect(handler('/data/language/demo/list')).toMatch(/^<html><head><meta charset="utf-8" \/>\n {4}<script>try\{var a=fetch\("\/data\/language\/demo\/list".*<\/script><script type="module"/s)
    expect(handler(undefined)).toBe(page)
  })
})
