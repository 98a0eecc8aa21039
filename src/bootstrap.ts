import { initialize } from '@ionic/core/components'
import { createApp } from 'vue'
import type { Transport } from './api/transport'
import type { BuildDefaults } from './config/config_builder'
import type { PlatformPorts } from './platform/ports'
import { START_SUBSYSTEMS } from './installSubsystems'
import { createAppContext, type AppContext } from './rootscope/AppContext'
import { beginStartLanguageLoad } from './rootscope/languageLoad'
import { runStartup } from './rootscope/startup'
import App from './templates/App.vue'
import { keepElementTextPlain } from './templates/elementText'
import { prefetchSignedInScreens } from './templates/frameView'
import { showStartFailure } from './templates/startFailure'
import { APP_CONTEXT_KEY } from './templates/useAppContext'

export interface BootInputs {
  configText: string
  defaults: BuildDefaults
  http: Transport
  platform: PlatformPorts
}

/** Reads the build configuration before anything else; without one the page says why instead of staying blank. */
export function bootstrap(root: HTMLElement, inputs: BootInputs): AppContext | undefined {
  const made = createAppContext(inputs)
  if (!made.ok) {
    showStartFailure(root, made.message)
    return undefined
  }
  const ctx = made.ctx
  // Before the first Ionic element is defined: a text written into one must stay text.
  keepElementTextPlain()
  runStartup(ctx, { rootActions: START_SUBSYSTEMS })
  // The start's first request goes out now, not once the login screen's code has come and run.
  beginStartLanguageLoad(ctx)
  // Decided here, before the first screen is built: a stored sign-in needs the frame and the list at once.
  prefetchSignedInScreens(ctx)
  const app = createApp(App)
  // Ionic's elements are used as custom elements (each screen defines its own), so Ionic is set up
  // here rather than through @ionic/vue's plugin, which would bring every wrapper along.
  // Ionic's own transitions stay off: screens slide by our navigator's rules. Ionic's messages
  // (a refresher's texts among them) stay text: outside markup goes through our sanitiser alone.
  document.documentElement.classList.add('ion-ce')
  initialize({ animated: true, swipeBackEnabled: false, hardwareBackButton: false, innerHTMLTemplatesEnabled: false })
  app.provide(APP_CONTEXT_KEY, ctx)
  app.config.errorHandler = (err) => console.error('Unexpected error:', err)
  app.mount(root)
  return ctx
}
