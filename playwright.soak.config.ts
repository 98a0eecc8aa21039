import { defineConfig } from '@playwright/test'
import base from './playwright.config'

// The long runs (a whole shift) are kept out of the browser scenarios that `npm test` runs.
// Their Chromium runs JavaScript without its compilers: the machine code that the engine makes
// of functions as they grow hot sits in the same heap and would count as growth the app never kept.
export default defineConfig({
  ...base,
  testMatch: '**/*.soak.ts',
  timeout: 15 * 60_000,
  reporter: 'list',
  use: {
    ...base.use,
    launchOptions: {
      ...base.use?.launchOptions,
      args: [...(base.use?.launchOptions?.args ?? []), '--js-flags=--jitless'],
    },
  },
})
