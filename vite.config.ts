import { readFileSync } from 'node:fs'
import { resolve } from 'node:path'
import { defineConfig } from 'vite'
import { compileHints } from './scripts/vite/compileHints.ts'
import { contentSecurityPolicy, contentSecurityPolicyPlugin, operatorSources } from './scripts/vite/contentSecurityPolicy.ts'
import { firstRequestPlugin, firstRequestUrl } from './scripts/vite/firstRequest.ts'
import { precompressed } from './scripts/vite/precompressed.ts'
import { preloadFirstScreens } from './scripts/vite/preloadFirstScreens.ts'
import { provenChunks } from './scripts/vite/provenChunks.ts'
import { webAppPlugins } from './scripts/vite/webApp.ts'
import type { BuildDefaults } from './src/config/config_builder.ts'
import { vuePlugin } from './vue-plugin.config.ts'

/** The build configuration record, as text: a record that does not parse must still reach the app, which says so. */
function readRecord(path: string): string {
  try {
    return readFileSync(path, 'utf8')
  } catch (err) {
    throw new Error(`Cannot read the build configuration ${path}: ${(err as Error).message}`)
  }
}

const recordPath = resolve(process.env.CONFIG_BUILDER ?? 'config/config_builder.json')
const defaultsPath = resolve('config/defaults.json')

/** Only a record that asks for it gets the sandbox's push stand-in; every other build leaves its code out. */
function wantsSandboxPush(text: string): boolean {
  try {
    return (JSON.parse(text) as { sandbox_push?: unknown }).sandbox_push === true
  } catch {
    return false
  }
}

const defaults = JSON.parse(readRecord(defaultsPath)) as BuildDefaults
// The page may reach its own origin, the operator's server the record names, and the maps hosts.
const policy = contentSecurityPolicy(operatorSources(readRecord(recordPath), defaults.api_url, defaults.update_url))

export default defineConfig({
  // Every start passes through the intro to the login screen.
  plugins: [
    vuePlugin(),
    provenChunks(),
    preloadFirstScreens(['src/templates/IntroScreen.vue', 'src/templates/LoginScreen.vue']),
    ...webAppPlugins(),
    firstRequestPlugin(firstRequestUrl(readRecord(recordPath), defaults)),
    // After every plugin that writes into the page, so that it checks the finished page.
    contentSecurityPolicyPlugin(policy),
    compileHints(),
    // Copies of the finished files, the service worker's included.
    ...precompressed(),
  ],
  define: {
    __CONFIG_BUILDER__: JSON.stringify(readRecord(recordPath)),
    __BUILD_DEFAULTS__: JSON.stringify(defaults),
    __SANDBOX_PUSH__: JSON.stringify(wantsSandboxPush(readRecord(recordPath))),
  },
  build: {
    target: 'es2022',
    rolldownOptions: {
      treeshake: {
        // Ionic's component modules declare side effects they do not have; without this every
        // component lands in the bundle.
        moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }],
      },
    },
  },
  server: { host: '127.0.0.1', port: 5173 },
})
