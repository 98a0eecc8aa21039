/*
 * Checks the country list of a project through the sandbox's app: its order, the shape of its
 * cities, the optional language and the refusal of an unknown project.
 */
import { describe, expect, it } from 'vitest'
import { createSandbox } from './app.ts'
import { MESSAGES } from './envelope.ts'
import { getRaw } from './testing.ts'

/**
 * One sandbox serves all tests here, since they only read from it.
 */
const { app } = createSandbox()

describe('country browse', () => {
  it('lists countries in order, each with its cities', async () => {
    const { status, body } = await getRaw(app, '/data/country/demo/browse?lang=1')
    expect(status).toBe(200)
    expect(body).toMatchObject({ error: 'false', message: 'success' })
    const { countries } = body.result
    expect(countries.map((c: { name: string }) => c.name)).toEqual(['Spain', 'Andorra', 'France'])
    expect(countries[0].cities.slice(0, 2)).toEqual([{ cityName: 'Barcelona' }, { cityName: "L'Hospitalet de Llobregat" }])
    // Comparing the key list exactly means that any further field on a city, such as a row id,
    // fails the test.
    for (const country of countries) {
      expect(country.cities.length).toBeGreaterThan(0)
      for (const city of country.cities) expect(Object.keys(city)).toEqual(['cityName'])
    }
  })

  it('answers the same list without a language', async () => {
    const withLang = await getRaw(app, '/data/country/demo/browse?lang=1')
    expect((await getRaw(app, '/data/country/demo/browse')).body).toEqual(withLang.body)
  })

  it('refuses an unknown project', async () => {
    expect((await getRaw(app, '/data/country/northside/browse?lang=1')).body).toEqual({
      error: 'true',
      result: '',
      message: MESSAGES.unknownProject,
    })
  })
})
