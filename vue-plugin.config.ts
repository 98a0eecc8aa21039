import vue from '@vitejs/plugin-vue'

/**
 * The Vue plugin for the app and its tests. Ionic elements are used as the custom elements they
 * are: each component defines the ones it renders, so every screen's chunk carries its own
 * elements instead of one shared wrapper module holding all of them.
 */
export function vuePlugin() {
  return vue({
    template: { compilerOptions: { isCustomElement: (tag) => tag.startsWith('ion-') } },
    // Every component is written with <script setup>: the options API's code need not ship.
    features: { optionsAPI: false },
  })
}
