import { createFetchTransport } from './api/transport'
import { bootstrap } from './bootstrap'
import { createWebStorage } from './platform/web/webStorage'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@ionic/vue/css/padding.css'

bootstrap(document.getElementById('app') as HTMLElement, {
  configText: __CONFIG_BUILDER__,
  defaults: __BUILD_DEFAULTS__,
  http: createFetchTransport(),
  platform: { storage: createWebStorage() },
})
