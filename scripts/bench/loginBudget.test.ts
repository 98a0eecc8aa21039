import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, expect, it } from 'vitest'
import { build } from 'vite'
import { LOGIN_ROUTE_MODULES, routePayload } from './routePayload'
import { LOGIN_ROUTE_BUDGET, STARTER_GZIP_BYTES } from './sizeBudget'

const outDir = mkdtempSync(join(tmpdir(), 'tarvex-budget-'))
afterAll(() => rmSync(outDir, { recursive: true, force: true }))

it('keeps the login route within its budget against the blank Ionic starter', { timeout: 120_000 }, async () => {
  // The test runner sets NODE_ENV to "test", which Vite would keep: Vue's development code would be weighed.
  const nodeEnv = process.env.NODE_ENV
  process.env.NODE_ENV = 'production'
  try {
    await build({ mode: 'production', logLevel: 'silent', build: { outDir, emptyOutDir: true, manifest: true } })
  } finally {
    process.env.NODE_ENV = nodeEnv
  }
  const { gzipBytes, files } = routePayload(outDir, LOGIN_ROUTE_MODULES)
  const limit = Math.floor(STARTER_GZIP_BYTES * LOGIN_ROUTE_BUDGET)
  console.info(`login route: ${gzipBytes} B gzip, limit ${limit} B`)
  expect(gzipBytes, `login route: ${gzipBytes} B gzip in ${files.join(', ')}; limit ${limit} B`).toBeLessThanOrEqual(limit)
  // The route really is split: no signed-in screen's code comes with it.
  expect(files.some((file) => /MenuMyOrder|SideMenu|purify/.test(file))).toBe(false)
})
