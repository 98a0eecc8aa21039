import type { Plugin } from 'vite'
import { buildEndpoints, languageListUrl } from '../../src/api/endpoints.ts'
import { firstRequestScript } from '../../src/api/firstRequest.ts'
import type { BuildDefaults } from '../../src/config/config_builder.ts'
import { parseBuildConfig } from '../../src/config/config_builder.ts'

/**
 * The address of a start's first request, as the app builds it from the same configuration:
 * the configured project's language list. A configuration the app cannot start from has none.
 */
export function firstRequestUrl(recordText: string, defaults: BuildDefaults): string | undefined {
  const parsed = parseBuildConfig(recordText, defaults)
  if (!parsed.ok) return undefined
  return languageListUrl(buildEndpoints(parsed.config.ROOT_POINT, parsed.config.API_PROJECT_NAME).language)
}

/**
 * Puts the page's own first request at the top of its head, right after the character set (the
 * content policy, written later, goes between them and admits the script by its hash).
 */
export function firstRequestPlugin(url: string | undefined): Plugin {
  return {
    name: 'tarvex:first-request',
    apply: 'build',
    transformIndexHtml: {
      order: 'post',
      handler(html) {
        if (!url) return html
        const charset = /<meta\s+charset=[^>]*>/i.exec(html)
        if (!charset) throw new Error('index.html has no character set to put the first request after')
        return html.replace(charset[0], (found) => `${found}\n    <script>${firstRequestScript(url)}</script>`)
      },
    },
  }
}
