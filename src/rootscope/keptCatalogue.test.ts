/*
 * Checks how a catalogue's texts are kept in storage for the next start and given back by
 * language. Most tests call the keeping and reading functions directly; the last goes through
 * `installCatalogue`, which keeps what it installs. Storage holds one catalogue at a time under a
 * single key, so each keep replaces or removes the one before.
 */
import { describe, expect, it } from 'vitest'
import { LSTORAGE_KEYS } from '../config/storageKeys'
import { createTestApp, type TestApp } from '../testing/createTestApp'
import { useAppHarness } from '../testing/harness'
import { TEST_ROOT } from '../testing/testConfig'
import { installCatalogue } from './catalogue'
import { KEPT_CATALOGUE_MAX_CHARS, keepCatalogue, keptCatalogueFor } from './keptCatalogue'

let app: TestApp
const { recordWarnings } = useAppHarness(() => app)

/**
 * The storage writes of the catalogue's key alone, taken from the platform's log.
 */
const writes = () => app.platform.log.filter((line) => line === `storage.setItem ${LSTORAGE_KEYS.catalogue}`)

describe('the kept catalogue', () => {
  it('gives back the texts of the language they were kept for, and only those', () => {
    app = createTestApp()
    keepCatalogue(app.ctx, 1, { LOGIN: 'Sign in', MOBILE_ACCEPT: 'Accept' })
    // Kept under the number 1 and found under the text "1": the stored language id is text, while
    // callers may pass a number.
    expect(keptCatalogueFor(app.ctx, '1')).toEqual({ LOGIN: 'Sign in', MOBILE_ACCEPT: 'Accept' })
    expect(keptCatalogueFor(app.ctx, '19')).toBeUndefined()
    expect(JSON.parse(app.storage.dump()[LSTORAGE_KEYS.catalogue]).source).toBe(`${TEST_ROOT}/data/language/demo`)
  })

  it('keeps the texts of a catalogue and leaves out what is not text', () => {
    app = createTestApp()
    keepCatalogue(app.ctx, '1', { LOGIN: 'Sign in', COUNT: 3, NESTED: { a: 'b' } })
    expect(keptCatalogueFor(app.ctx, '1')).toEqual({ LOGIN: 'Sign in' })
  })

  it('keeps nothing beyond its bound, and an older catalogue goes with it', () => {
    app = createTestApp()
    keepCatalogue(app.ctx, '1', { LOGIN: 'Sign in' })
    const warn = recordWarnings()
    // The long text fills the bound by itself, so the other entry and the keys push the whole over
    // it.
    keepCatalogue(app.ctx, '1', { LOGIN: 'Sign in', LONG: 'x'.repeat(KEPT_CATALOGUE_MAX_CHARS) })
    // The earlier, smaller catalogue must not stay behind, or the next start would show outdated
    // texts.
    expect(app.storage.dump()).not.toHaveProperty(LSTORAGE_KEYS.catalogue)
    expect(keptCatalogueFor(app.ctx, '1')).toBeUndefined()
    expect(warn.mock.calls.join(' ')).toContain('too many to keep')
  })

  it('writes the storage once for the same texts sent twice, and again when they change', () => {
    app = createTestApp()
    keepCatalogue(app.ctx, '1', { LOGIN: 'Sign in' })
    keepCatalogue(app.ctx, '1', { LOGIN: 'Sign in' })
    // The second call finds the same texts already kept and skips the write.
    expect(writes()).toHaveLength(1)
    keepCatalogue(app.ctx, '1', { LOGIN: 'Log in' })
    expect(writes()).toHaveLength(2)
  })

  it('follows each installed catalogue, for the chosen language unless told another', () => {
    app = createTestApp({ stored: { LangId: '2' } })
    // No language is passed, so the stored `LangId` of "2" is used.
    installCatalogue(app.ctx, { LOGIN: 'Entrar' })
    expect(keptCatalogueFor(app.ctx, '2')).toEqual({ LOGIN: 'Entrar' })
    installCatalogue(app.ctx, { LOGIN: 'Sign in' }, 1)
    expect(keptCatalogueFor(app.ctx, '1')).toEqual({ LOGIN: 'Sign in' })
    // Keeping language 1 took the place of language 2.
    expect(keptCatalogueFor(app.ctx, '2')).toBeUndefined()
  })
})
