/*
 * Mounts the loading placeholder in a bare Vue app and checks that the label of its status element
 * comes from the message catalogue, or is 'Loading' when the text is empty or the catalogue is
 * absent.
 */
import { expect, it } from 'vitest'
import { createApp, h, nextTick, reactive } from 'vue'
import type { AppContext } from '../rootscope/AppContext'
import ChunkLoading from './ChunkLoading.vue'
import { APP_CONTEXT_KEY } from './useAppContext'

it.each([
  [{ MOBILE_FRONT_LOAD_LOADING: 'جارٍ التحميل…' }, 'جارٍ التحميل…'],
  [{ MOBILE_FRONT_LOAD_LOADING: '' }, 'Loading'],
  [undefined, 'Loading'],
])('a screen on its way is announced in the catalogue’s words, in English without them (%o)', async (MLanguages, name) => {
  const state = reactive<{ MLanguages?: Record<string, string> }>({ MLanguages })
  const host = document.createElement('div')
  const app = createApp({ render: () => h(ChunkLoading) })
  // The context holds just `state`, hence the cast through `unknown`.
  app.provide(APP_CONTEXT_KEY, { state } as unknown as AppContext)
  app.mount(host)
  await nextTick()
  expect(host.querySelector('[role="status"]')?.getAttribute('aria-label')).toBe(name)
  app.unmount()
})
