/*
 * Checks how the endpoint map is filled from a root and a project, and when rebuildEndpoints may
 * change it. Each case builds its own map, since a rebuild alters the object it is given.
 */
import { describe, expect, it } from 'vitest'
import { buildEndpoints, rebuildEndpoints } from './endpoints'

const ROOT = 'https://srv.test/api'

describe('endpoint map', () => {
  it('is built from the configured root and project', () => {
    expect(buildEndpoints(ROOT, 'demo')).toEqual({
      base: ROOT,
      user: `${ROOT}/data/user/demo`,
      driver: `${ROOT}/data/driver/demo`,
      order: `${ROOT}/data/order/demo`,
      upload: `${ROOT}/data/upload/demo`,
      business: `${ROOT}/data/business/demo`,
      country: `${ROOT}/data/country/demo`,
      notification: `${ROOT}/data/push/demo`,
      admin: `${ROOT}/data/business/demo`,
      language: `${ROOT}/data/language/demo`,
    })
  })

  it("is rebuilt in place, in lower case, for the driver's project", () => {
    const map = buildEndpoints(ROOT, 'demo')
    rebuildEndpoints(map, { ROOT_POINT: ROOT, USE_ROOT_POINT: false }, 'NorthSide')
    // rebuildEndpoints returns nothing, so the original map is inspected; comparing it whole shows
    // that every entry moved to the new project.
    expect(map).toEqual(buildEndpoints(ROOT, 'northside'))
  })

  it('is never rebuilt when the build fixes the root point', () => {
    const map = buildEndpoints(ROOT, 'demo')
    rebuildEndpoints(map, { ROOT_POINT: ROOT, USE_ROOT_POINT: true }, 'other')
    expect(map).toEqual(buildEndpoints(ROOT, 'demo'))
  })

  it('escapes a typed name so it stays one path segment', () => {
    const map = buildEndpoints(ROOT, 'demo')
    rebuildEndpoints(map, { ROOT_POINT: ROOT, USE_ROOT_POINT: false }, 'a/b?c')
    // The slash becomes %2F and the question mark %3F. Unescaped, they would add a path segment
    // and start a query.
    expect(map.driver).toBe(`${ROOT}/data/driver/a%2Fb%3Fc`)
  })
})
