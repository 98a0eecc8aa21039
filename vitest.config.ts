import { defineConfig } from 'vitest/config'
import { vuePlugin } from './vue-plugin.config.ts'

// *.test.ts run in Node, *.dom.test.ts in jsdom; browser scenarios live in e2e/ under Playwright.
export default defineConfig({
  plugins: [vuePlugin()],
  define: {
    __CONFIG_BUILDER__: JSON.stringify('{"addons":{}}'),
    __BUILD_DEFAULTS__: JSON.stringify({}),
  },
  test: {
    projects: [
      {
        extends: true,
        test: {
          name: 'node',
          environment: 'node',
          include: ['src/**/*.test.ts', 'sandbox/**/*.test.ts', 'scripts/**/*.test.ts'],
          exclude: ['**/*.dom.test.ts', 'node_modules/**'],
        },
      },
      {
        extends: true,
        test: {
          name: 'dom',
          environment: 'jsdom',
          include: ['src/**/*.dom.test.ts'],
        },
      },
    ],
  },
})
