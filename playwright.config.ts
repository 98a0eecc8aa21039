import { execFileSync } from 'node:child_process'
import { randomBytes } from 'node:crypto'
import { defineConfig } from '@playwright/test'

// Debian's Chromium, never a browser of Playwright's own download.
const chromium = process.env.CHROMIUM_PATH || execFileSync('scripts/find-chromium', { encoding: 'utf8' }).trim()

const port = Number(process.env.E2E_PORT ?? 8199)
const root = process.getuid?.() === 0
// The console's key of this run, made once: the workers inherit it with the environment. The
// scenarios carry it as the cookie the console leaves after the first visit with the key.
process.env.SANDBOX_CONSOLE_KEY ||= randomBytes(16).toString('hex')
const consoleKey = process.env.SANDBOX_CONSOLE_KEY

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.e2e.ts',
  // A parallel run with its own build keeps its own results, since each run clears its folder.
  outputDir: process.env.E2E_DIST ? `${process.env.E2E_DIST}-results` : 'test-results',
  timeout: 20_000,
  fullyParallel: false,
  workers: 1,
  retries: 0,
  reporter: process.env.CI ? 'line' : 'list',
  use: {
    baseURL: `http://127.0.0.1:${port}`,
    viewport: { width: 390, height: 844 },
    // A driver's phone shares its position with the app; every report of a trip's step sends one.
    permissions: ['geolocation'],
    geolocation: { latitude: 41.3917, longitude: 2.165 },
    // Sent to the console's paths only, so the app's own requests stay as they are.
    storageState: {
      cookies: [
        {
          name: 'tarvex_console',
          value: consoleKey,
          domain: '127.0.0.1',
          path: '/sandbox/console',
          expires: -1,
          httpOnly: true,
          secure: false,
          sameSite: 'Strict',
        },
      ],
      origins: [],
    },
    // Requests that a service worker answers never reach page.route, and the scenarios answer
    // outside hosts and inject faults that way; the web app's own scenario lets the worker in.
    serviceWorkers: 'block',
    launchOptions: {
      executablePath: chromium,
      // The closed network refuses Chromium's background connections; keep them off.
      args: [
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
        '--disable-quic',
        '--no-first-run',
        ...(root ? ['--no-sandbox'] : []),
      ],
    },
  },
  webServer: {
    // A fresh in-memory database per run, serving the app built by scripts/e2e.
    command: 'npx tsx sandbox/server.ts',
    env: { PORT: String(port), SANDBOX_DB: ':memory:', SANDBOX_DIST: process.env.E2E_DIST ?? 'dist', SANDBOX_CONSOLE_KEY: consoleKey },
    url: `http://127.0.0.1:${port}/`,
    reuseExistingServer: false,
    timeout: 60_000,
  },
})
