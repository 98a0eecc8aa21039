import { createFetchTransport } from './api/transport'
import { bootstrap } from './bootstrap'
import { createSandboxPush } from './platform/sandbox/sandboxPush'
import { createWebPlatform } from './platform/web/webPlatform'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@ionic/vue/css/padding.css'

const platform = createWebPlatform()
// The sandbox build takes its notifications from the sandbox; the switch is fixed at build time,
// so every other build leaves that adapter out.
if (__SANDBOX_PUSH__) platform.push = createSandboxPush()

const ctx = bootstrap(document.getElementById('app') as HTMLElement, {
  configText: __CONFIG_BUILDER__,
  defaults: __BUILD_DEFAULTS__,
  http: createFetchTransport(),
  platform,
})

// Browser scenarios stage the shell through the context; only their build carries this.
if (ctx && import.meta.env.VITE_E2E_HOOKS === '1') {
  ;(window as unknown as { __tarvex: unknown }).__tarvex = ctx
}
