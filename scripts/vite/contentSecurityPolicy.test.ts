/*
 * Checks how a build record turns into the page's Content-Security-Policy and how inline scripts
 * are admitted to it. Policies are split back into directives, so the tests compare source lists
 * instead of one long string. Operator addresses may widen only the connect and image sources, and
 * inline scripts only the script sources; the other directives have to come out the same for any
 * record tried here.
 */
import { describe, expect, it } from 'vitest'
import { admittingScripts, contentSecurityPolicy, inlineScripts, operatorSources, scriptHash } from './contentSecurityPolicy'

/** The policy as directive name → sources. */
function directives(policy: string): Map<string, string[]> {
  return new Map(policy.split(';').map((part) => part.trim().split(/\s+/)).map(([name, ...sources]) => [name, sources]))
}

/**
 * The fall-back stands in for api_url only when the record lacks it or holds null; an empty string
 * counts as given. No fall-back is passed for update_url, so an update server appears only when
 * the record names one.
 */
const policyFor = (record: Record<string, unknown>, fallback: unknown = 'https://staging.example-operator.com/api') =>
  directives(contentSecurityPolicy(operatorSources(JSON.stringify(record), fallback)))

describe('the page policy from the build configuration', () => {
  // The bad addresses fail at different steps: one without a scheme does not parse, 'javascript:'
  // parses but is not http(s), and a host with '*', ';' or a quote gets through the URL parser and
  // is refused by the plain host pattern.
  it.each([
    ['the origin of api_url and root_point', { api_url: 'https://orders.example.com/api', root_point: 'https://orders.example.com/api' }, ['https://orders.example.com']],
    ['both servers when they differ, with a port', { api_url: 'https://a.example.com:8443/api/', root_point: 'http://b.example.com/' }, ['https://a.example.com:8443', 'http://b.example.com']],
    ['the same origin only for empty addresses', { api_url: '', root_point: '' }, []],
    ["the operator's fall-back when the record names none", {}, ['https://staging.example-operator.com']],
    ['nothing from an address that is not a URL', { api_url: 'orders.example.com/api', root_point: 'javascript:alert(1)' }, []],
    ['nothing from an address that tries to add a directive', { api_url: "https://x.example.com;script-src*", root_point: "https://x.example.com'unsafe-eval'/" }, []],
    ['nothing from an address with a wildcard host', { api_url: 'https://*.example.com/api' }, []],
    ["the update manifests' server", { api_url: '', update_url: 'https://updates.example.com/tarvex' }, ['https://updates.example.com']],
  ])('allows %s', (_case, record, operator) => {
    const policy = policyFor(record)
    expect(policy.get('connect-src')).toEqual(["'self'", ...operator, 'https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com'])
    expect(policy.get('img-src')?.filter((source) => !/google|gstatic/.test(source))).toEqual(["'self'", 'data:', 'blob:', ...operator])
  })

  it('keeps every other directive fixed, whatever the record says', () => {
    // Here the injected directive sits in the URL's path, which is cut off with the rest of the
    // path, while '<' and '>' in a host make the second address fail to parse.
    const hostile = policyFor({ api_url: 'https://evil.example.com/; script-src * \'unsafe-inline\' \'unsafe-eval\'', root_point: 'https://ok.example.com"><script>' })
    const plain = policyFor({ api_url: '' })
    for (const name of ['default-src', 'script-src', 'style-src', 'worker-src', 'object-src', 'base-uri', 'form-action']) {
      expect(hostile.get(name), name).toEqual(plain.get(name))
    }
    expect([...hostile.keys()]).toEqual([...plain.keys()])
    expect(plain.get('default-src')).toEqual(["'self'"])
    expect(plain.get('script-src')).toEqual(["'self'", 'https://maps.googleapis.com', 'https://maps.gstatic.com'])
    expect(plain.get('object-src')).toEqual(["'none'"])
    expect(contentSecurityPolicy([])).not.toMatch(/unsafe-eval|\*(?!\.)/)
  })

  it.each([
    ['is not JSON', '{"api_url": '],
    ['is not a record', '["https://orders.example.com"]'],
  ])('names no server when the record %s', (_case, text) => {
    // The fall-back is passed but must not be used: an unreadable record is not the same as one
    // that leaves api_url out.
    expect(operatorSources(text, 'https://staging.example-operator.com/api')).toEqual([])
  })
})

describe('inline scripts of the built page', () => {
  it('finds a script without src, and passes module scripts with one', () => {
    const page = `<head><script type="module" crossorigin src="/assets/index.js"></script>
      <script>window.x = 1</script><script type="module">import('/a.js')</script></head>`
    expect(inlineScripts(page).map((script) => script.body)).toEqual(['window.x = 1', `import('/a.js')`])
    expect(inlineScripts('<script type="module" src="/assets/index.js"></script>')).toEqual([])
  })

  it('are admitted by their hashes alone, in the script sources only', () => {
    const policy = contentSecurityPolicy([])
    // The same body given twice must add a single hash.
    const admitted = directives(admittingScripts(policy, ['window.x = 1', 'window.x = 1']))
    expect(admitted.get('script-src')).toEqual([...directives(policy).get('script-src')!, scriptHash('window.x = 1')])
    for (const [name, sources] of directives(policy)) if (name !== 'script-src') expect(admitted.get(name), name).toEqual(sources)
    expect(admitted.get('script-src')).not.toContain("'unsafe-inline'")
    expect(admittingScripts(policy, [])).toBe(policy)
  })
})
