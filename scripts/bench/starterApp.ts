import { mkdtempSync, mkdirSync, rmSync, symlinkSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import vue from '@vitejs/plugin-vue'
import { build } from 'vite'
import { precompressed } from '../vite/precompressed'

// The floor the app's first screen is measured against: a blank Ionic starter with one page
// (IonApp, IonRouterOutlet, IonPage, header, toolbar, title, content, one input, one button),
// built here from the project's own installed vue, @ionic/vue, vue-router and vite, with the
// same tree-shaking rule for Ionic's component modules and the same compressed copies, so that
// the sandbox serves it as it serves the app.
const FILES: Record<string, string> = {
  'index.html': `<!doctype html>
<html lang="en">
  <head><meta charset="utf-8" /><meta name="viewport" content="width=device-width, initial-scale=1" /><title>Starter</title></head>
  <body><div id="app"></div><script type="module" src="/src/main.ts"></script></body>
</html>
`,
  'src/main.ts': `import { IonicVue } from '@ionic/vue'
import { createRouter, createWebHistory } from '@ionic/vue-router'
import { createApp } from 'vue'
import App from './App.vue'
import HomePage from './HomePage.vue'
import '@ionic/vue/css/core.css'
import '@ionic/vue/css/normalize.css'
import '@ionic/vue/css/structure.css'
import '@ionic/vue/css/typography.css'
import '@ionic/vue/css/padding.css'

const router = createRouter({ history: createWebHistory(), routes: [{ path: '/:any(.*)*', component: HomePage }] })
const app = createApp(App).use(IonicVue).use(router)
router.isReady().then(() => app.mount('#app'))
`,
  'src/App.vue': `<script setup lang="ts">
import { IonApp, IonRouterOutlet } from '@ionic/vue'
</script>
<template><ion-app><ion-router-outlet /></ion-app></template>
`,
  'src/HomePage.vue': `<script setup lang="ts">
import { IonButton, IonContent, IonHeader, IonInput, IonPage, IonTitle, IonToolbar } from '@ionic/vue'
</script>
<template>
  <ion-page>
    <ion-header><ion-toolbar><ion-title>Starter</ion-title></ion-toolbar></ion-header>
    <ion-content class="ion-padding">
      <ion-input label="E-mail" label-placement="stacked" />
      <ion-button expand="block">Sign in</ion-button>
    </ion-content>
  </ion-page>
</template>
`,
}

export interface StarterBuild {
  distDir: string
  remove(): void
}

/** Builds the starter in a temporary directory; the caller removes it when done. */
export async function buildStarter(projectRoot = resolve('.')): Promise<StarterBuild> {
  const dir = mkdtempSync(join(tmpdir(), 'tarvex-starter-'))
  for (const [path, text] of Object.entries(FILES)) {
    mkdirSync(join(dir, path, '..'), { recursive: true })
    writeFileSync(join(dir, path), text)
  }
  // The project's own packages, not a download of their own.
  symlinkSync(join(projectRoot, 'node_modules'), join(dir, 'node_modules'), 'dir')
  await build({
    root: dir,
    configFile: false,
    logLevel: 'warn',
    // The stock Vue plugin: the starter uses @ionic/vue's component wrappers.
    plugins: [vue(), ...precompressed()],
    build: {
      outDir: join(dir, 'dist'),
      manifest: true,
      target: 'es2022',
      rolldownOptions: {
        treeshake: { moduleSideEffects: [{ test: /[\\/]@ionic[\\/]core[\\/]components[\\/]/, sideEffects: false }] },
      },
    },
  })
  return { distDir: join(dir, 'dist'), remove: () => rmSync(dir, { recursive: true, force: true }) }
}
