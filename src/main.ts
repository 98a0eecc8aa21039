import { withFirstAnswer } from './api/firstAnswer'
import { createFetchTransport } from './api/transport'
import { bootstrap } from './bootstrap'
import { lazyPushPort } from './platform/lazyPush'
import { selectPlatform } from './platform/selectPlatform'
import { registerAppShell } from './platform/web/appShell'
import { firstScreenShown } from './rootscope/firstScreen'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@ionic/vue/css/padding.css'
// The phone's dark setting gives Ionic's dark palette, and ours after it.
import '@ionic/vue/css/palettes/dark.system.css'
import './theme/theme.css'

async function start(): Promise<void> {
  // On a phone this reads the stored values first (within a time limit): the app reads its
  // storage synchronously from then on.
  const { ports: platform } = await selectPlatform({
    // The sandbox build takes its notifications from the sandbox; the switch is fixed at build
    // time, so every other build leaves that adapter out. Its code comes when push starts.
    sandboxPush: __SANDBOX_PUSH__
      ? () => lazyPushPort(() => import('./platform/sandbox/sandboxPush').then((module) => module.createSandboxPush()))
      : undefined,
  })

  const ctx = bootstrap(document.getElementById('app') as HTMLElement, {
    configText: __CONFIG_BUILDER__,
    defaults: __BUILD_DEFAULTS__,
    // The page itself may have sent the start's first request already.
    http: createFetchTransport(withFirstAnswer((url, init) => fetch(url, init), window as unknown as Record<string, unknown>, location.href)),
    platform,
  })
  registerAppShell(ctx && (() => firstScreenShown(ctx)))

  // Browser scenarios stage the shell through the context; only their build carries this.
  if (ctx && import.meta.env.VITE_E2E_HOOKS === '1') {
    ;(window as unknown as { __tarvex: unknown }).__tarvex = ctx
  }
}

void start()
