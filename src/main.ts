import { IonicVue } from '@ionic/vue'
import { createApp } from 'vue'
import { createFetchTransport } from './api/transport'
import { createWebStorage } from './platform/web/webStorage'
import { createAppContext } from './rootscope/AppContext'
import App from './templates/App.vue'
import { showStartFailure } from './templates/startFailure'

import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@ionic/vue/css/padding.css'

const root = document.getElementById('app') as HTMLElement

const made = createAppContext({
  configText: __CONFIG_BUILDER__,
  defaults: __BUILD_DEFAULTS__,
  http: createFetchTransport(),
  platform: { storage: createWebStorage() },
})

if (!made.ok) {
  showStartFailure(root, made.message)
} else {
  const app = createApp(App)
  app.use(IonicVue)
  app.provide('ctx', made.ctx)
  app.config.errorHandler = (err) => console.error('Unexpected error:', err)
  app.mount(root)
}
