import { createHash } from 'node:crypto'
import type { Plugin } from 'vite'

/**
 * The hosts the maps library needs: its scripts (the directions service answers as a script),
 * the map tiles and marker pictures, its own requests, and the Roboto font it puts on the map's
 * controls. Scripts come from the library's own two hosts only: wildcards such as
 * *.googleapis.com would also admit storage.googleapis.com, where anyone can host a file.
 */
const MAPS = {
  script: ['https://maps.googleapis.com', 'https://maps.gstatic.com'],
  img: ['https://*.googleapis.com', 'https://*.gstatic.com', 'https://*.google.com', 'https://*.googleusercontent.com'],
  connect: ['https://*.googleapis.com', 'https://*.google.com', 'https://*.gstatic.com'],
  style: ['https://fonts.googleapis.com'],
  font: ['https://fonts.gstatic.com'],
}

// A host name of letters, digits, dots and hyphens, or a bracketed IPv6 address: nothing that
// could end a source expression (a space, a ';', a quote, a '*') can pass.
const PLAIN_HOST = /^(?:[a-z0-9](?:[a-z0-9-]*[a-z0-9])?\.)*[a-z0-9](?:[a-z0-9-]*[a-z0-9])?$|^\[[0-9a-f:.]+\]$/

/**
 * The origin of an operator's address as a source expression, or nothing: an empty address
 * means the app's own origin, and an address that is not a plain http(s) URL adds no host.
 */
export function operatorSource(address: unknown): string | undefined {
  if (typeof address !== 'string' || address.trim() === '') return undefined
  let url: URL
  try {
    url = new URL(address.trim())
  } catch {
    return undefined
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:') return undefined
  if (!PLAIN_HOST.test(url.hostname) || !/^\d*$/.test(url.port)) return undefined
  return `${url.protocol}//${url.hostname}${url.port ? `:${url.port}` : ''}`
}

/**
 * The operator's servers as the build configuration names them: the origins of `api_url` and
 * `update_url` (the operator's fall-back addresses when the record leaves them out, as the app
 * itself reads them) and of `root_point`. The phone app fetches its update manifests from
 * `update_url`. A text that does not parse names no server.
 */
export function operatorSources(recordText: string, defaultApiUrl: unknown, defaultUpdateUrl?: unknown): string[] {
  let record: unknown
  try {
    record = JSON.parse(recordText)
  } catch {
    return []
  }
  if (typeof record !== 'object' || record === null || Array.isArray(record)) return []
  const { api_url: apiUrl, root_point: rootPoint, update_url: updateUrl } = record as Record<string, unknown>
  const given = (value: unknown) => value !== undefined && value !== null
  const sources = [
    operatorSource(given(apiUrl) ? apiUrl : defaultApiUrl),
    operatorSource(rootPoint),
    operatorSource(given(updateUrl) ? updateUrl : defaultUpdateUrl),
  ]
  return [...new Set(sources.filter((source): source is string => source !== undefined))]
}

/** The page's policy: its own origin, the operator's server and the maps hosts, and nothing else. */
export function contentSecurityPolicy(operator: readonly string[]): string {
  const directives: [string, ...string[]][] = [
    ['default-src', "'self'"],
    ['script-src', "'self'", ...MAPS.script],
    // Ionic sets style attributes and adopts inline style sheets on its elements.
    ['style-src', "'self'", "'unsafe-inline'", ...MAPS.style],
    // Photos and signatures are shown from data: and blob: addresses before they are uploaded.
    ['img-src', "'self'", 'data:', 'blob:', ...operator, ...MAPS.img],
    ['font-src', "'self'", ...MAPS.font],
    ['connect-src', "'self'", ...operator, ...MAPS.connect],
    ['worker-src', "'self'"],
    ['manifest-src', "'self'"],
    ['object-src', "'none'"],
    ['base-uri', "'self'"],
    ['form-action', "'self'"],
  ]
  return directives.map((sources) => [...new Set(sources)].join(' ')).join('; ')
}

/** Inline scripts of a page: every `<script>` without a `src`, as the policy would refuse them unless it names them. */
export function inlineScripts(html: string): { tag: string; body: string }[] {
  return [...html.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/gi)]
    .filter(([, attributes]) => !/\ssrc\s*=/i.test(` ${attributes}`))
    .map(([whole, , body]) => ({ tag: whole.slice(0, 80), body }))
}

/** The source expression that admits one inline script, and only it. */
export const scriptHash = (body: string): string => `'sha256-${createHash('sha256').update(body, 'utf8').digest('base64')}'`

/** The policy with the given inline scripts admitted by their hashes. */
export function admittingScripts(policy: string, bodies: readonly string[]): string {
  if (bodies.length === 0) return policy
  const hashes = [...new Set(bodies.map(scriptHash))]
  return policy
    .split('; ')
    .map((directive) => (directive.startsWith('script-src ') ? `${directive} ${hashes.join(' ')}` : directive))
    .join('; ')
}

/**
 * Writes the policy into the built page, ahead of everything the page loads so that it covers
 * all of it. The build's own inline scripts, there when the policy is written, are admitted by
 * their hashes; the build fails when the finished page carries one that the policy would block.
 */
export function contentSecurityPolicyPlugin(policy: string): Plugin {
  return {
    name: 'tarvex:content-security-policy',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        const admitted = admittingScripts(policy, inlineScripts(html).map((script) => script.body))
        const meta = `<meta http-equiv="Content-Security-Policy" content="${admitted.replaceAll('&', '&amp;').replaceAll('"', '&quot;')}" />`
        // Right after the character set, which must come within the page's first bytes.
        const charset = /<meta\s+charset=[^>]*>/i.exec(html)
        if (charset) return html.replace(charset[0], (found) => `${found}\n    ${meta}`)
        return html.replace(/<head[^>]*>/i, (head) => `${head}\n    ${meta}`)
      },
    },
    generateBundle: {
      order: 'post',
      handler(_options, bundle) {
        const page = bundle['index.html']
        if (page?.type !== 'asset') return
        const html = String(page.source)
        const written = /<meta http-equiv="Content-Security-Policy" content="([^"]*)"/.exec(html)?.[1].replaceAll('&quot;', '"').replaceAll('&amp;', '&') ?? ''
        const scriptSources = written.split('; ').find((directive) => directive.startsWith('script-src '))?.split(' ') ?? []
        const blocked = inlineScripts(html).filter((script) => !scriptSources.includes(scriptHash(script.body)))
        if (blocked.length > 0) this.error(`index.html carries an inline script that its Content-Security-Policy blocks: ${blocked.map((script) => script.tag).join(', ')}`)
      },
    },
  }
}
