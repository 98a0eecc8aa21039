import type { Plugin } from 'vite'
import { VitePWA } from 'vite-plugin-pwa'
import { APP_ICONS, BACKGROUND_COLOR, THEME_COLOR } from './appIcons.ts'

/**
 * Navigations that belong to a server, never to the app: the operator's API, the sandbox's
 * protocol, geocoder and console. The worker passes them to the network as they are.
 */
export const SERVER_PATHS: readonly RegExp[] = [/^\/api(?:[/?]|$)/, /^\/data(?:[/?]|$)/, /^\/maps(?:[/?]|$)/, /^\/sandbox(?:[/?]|$)/]

/** The page's links to the icons that the manifest does not carry, and the title bar's colour. */
function headLinks(): Plugin {
  return {
    name: 'tarvex:web-app-head',
    transformIndexHtml: () => [
      { tag: 'meta', attrs: { name: 'theme-color', content: THEME_COLOR }, injectTo: 'head' },
      ...APP_ICONS.flatMap((icon) =>
        'link' in icon.use
          ? [{ tag: 'link', attrs: { rel: icon.use.link, href: `/${icon.file}`, sizes: `${icon.size}x${icon.size}`, type: 'image/png' }, injectTo: 'head' as const }]
          : [],
      ),
    ],
  }
}

/**
 * The installable web app: its manifest, and a service worker that keeps the app shell (page,
 * scripts, styles, the app's own pictures) so that the app starts without a network. Answers of
 * a server are never cached. A new version installs beside the running one and takes over at
 * the next start, once no window of the old one is open, so no screen changes under the driver.
 */
export function webAppPlugins(): Plugin[] {
  return [
    headLinks(),
    ...VitePWA({
      strategies: 'generateSW',
      // Registered by the app itself (src/platform/web/appShell.ts): only in a browser, after the first screen.
      injectRegister: false,
      registerType: 'prompt',
      includeManifestIcons: false,
      manifest: {
        name: 'Tarvex Driver',
        short_name: 'Tarvex Driver',
        description: "The delivery driver's app: assigned orders, pickup and delivery with proof, route map.",
        lang: 'en',
        start_url: '.',
        scope: '.',
        display: 'standalone',
        orientation: 'portrait',
        theme_color: THEME_COLOR,
        background_color: BACKGROUND_COLOR,
        icons: APP_ICONS.flatMap((icon) =>
          'manifest' in icon.use ? [{ src: icon.file, sizes: `${icon.size}x${icon.size}`, type: 'image/png', purpose: icon.use.manifest }] : [],
        ),
      },
      workbox: {
        mode: 'production',
        // The manifest is added by the plugin itself; the icons are among the PNGs.
        globPatterns: ['**/*.{html,js,css,svg,png}'],
        navigateFallback: 'index.html',
        navigateFallbackDenylist: [...SERVER_PATHS],
        runtimeCaching: [],
        skipWaiting: false,
        clientsClaim: false,
        cleanupOutdatedCaches: true,
        // Taps on the notifications the page shows while hidden (public/order-alerts-sw.js).
        importScripts: ['order-alerts-sw.js'],
      },
    }),
  ]
}
