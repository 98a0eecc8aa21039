/*
 * Sends position reports through the sandbox app's driver operations, then checks the answers and
 * the rows left in the positions table. Each test works on its own sandbox, held in a shared
 * variable that the helpers read when called, so they can be used only while a test runs. The
 * first group covers recording, updating and refusing reports; the second covers the limits on how
 * many are accepted and kept. The track limit is tested on the store functions directly, not
 * through the app.
 */
import { beforeEach, describe, expect, it } from 'vitest'
import { createSandbox, type Sandbox } from './app.ts'
import { MESSAGES } from './envelope.ts'
import { DEMO } from './seed.ts'
import { POSITION_RATE } from './routes/driver.ts'
import { addDriver } from './store/drivers.ts'
import { addPosition, lastPosition, MAX_TRACK_POINTS } from './store/positions.ts'
import { addProject } from './store/projects.ts'
import { get } from './testing.ts'

const { marta, jordi } = DEMO.drivers
const op = (name: string) => `/data/driver/demo/${name}`

let sb: Sandbox
beforeEach(() => {
  sb = createSandbox()
  // Vitest runs a function returned from beforeEach as the clean-up after the test.
  return () => sb.close()
})

/**
 * The values are unknown so that a row can pass numbers, malformed text or undefined; the casts
 * only satisfy the compiler and convert nothing.
 */
const report = (name: 'addDriverPos' | 'updateDriverPos', driverId: unknown, posLat: unknown, posLnt: unknown) =>
  get(sb.app, op(name), { driverId: driverId as string, posLat: posLat as string, posLnt: posLnt as string })
const lastOf = async (driverId: unknown) => (await get(sb.app, op('getDriverPos'), { driverId: driverId as string })).body

describe('driver positions', () => {
  it('answers the recorded position', async () => {
    const { body } = await report('addDriverPos', marta.id, 41.3917, 2.165)
    expect(body).toEqual({
      error: 'false',
      message: 'success',
      result: { driverId: marta.id, posLat: 41.3917, posLnt: 2.165, date: expect.any(String) },
    })
    // The match above accepts any string as the date; this requires one that parses.
    expect(Number.isNaN(Date.parse(body.result.date))).toBe(false)
  })

  it('gives the last of several reports, per driver', async () => {
    await report('addDriverPos', marta.id, 41.1, 2.1)
    await report('addDriverPos', jordi.id, 41.9, 2.9)
    await report('addDriverPos', marta.id, 41.2, 2.2)
    expect((await lastOf(marta.id)).result).toMatchObject({ driverId: marta.id, posLat: 41.2, posLnt: 2.2 })
    expect((await lastOf(jordi.id)).result).toMatchObject({ driverId: jordi.id, posLat: 41.9, posLnt: 2.9 })
  })

  it('moves the current position on update instead of adding to the track', async () => {
    await report('updateDriverPos', marta.id, 41.1, 2.1)
    await report('addDriverPos', marta.id, 41.2, 2.2)
    await report('updateDriverPos', marta.id, -41.3, -2.3)
    expect((await lastOf(marta.id)).result).toMatchObject({ posLat: -41.3, posLnt: -2.3 })
    // The first update finds no position and creates 41.1, the add appends 41.2, and the second
    // update overwrites that newest row with -41.3. Two rows remain and the older one is
    // untouched.
    const rows = sb.db.prepare('SELECT lat FROM positions WHERE driver_id = ? ORDER BY id').all(marta.id)
    expect(rows).toEqual([{ lat: 41.1 }, { lat: -41.3 }])
  })

  it('says so when the driver has reported nothing yet', async () => {
    expect(await lastOf(marta.id)).toEqual({ error: 'true', result: '', message: MESSAGES.noPosition })
  })

  // Each row has one bad value, so the message shows which check refused it. Number() alone would
  // read '0x10' as 16 and an empty string as 0, both in range, so the text itself has to be
  // checked.
  it.each([
    ['a driver id that is text', 'abc', '41.3', '2.1', MESSAGES.badDriverId],
    ['a missing driver id', undefined, '41.3', '2.1', MESSAGES.badDriverId],
    ['a negative driver id', '-21', '41.3', '2.1', MESSAGES.badDriverId],
    ['a fractional driver id', '21.5', '41.3', '2.1', MESSAGES.badDriverId],
    ['an unknown driver', '999', '41.3', '2.1', MESSAGES.unknownDriver],
    ['a latitude that is text', String(marta.id), 'north', '2.1', MESSAGES.badPosition],
    ['the text null as latitude', String(marta.id), 'null', '2.1', MESSAGES.badPosition],
    ['an empty longitude', String(marta.id), '41.3', '', MESSAGES.badPosition],
    ['a missing longitude', String(marta.id), '41.3', undefined, MESSAGES.badPosition],
    ['a latitude beyond the pole', String(marta.id), '90.5', '2.1', MESSAGES.badPosition],
    ['a longitude beyond the date line', String(marta.id), '41.3', '-180.01', MESSAGES.badPosition],
    ['an infinite longitude', String(marta.id), '41.3', 'Infinity', MESSAGES.badPosition],
    ['a hexadecimal latitude', String(marta.id), '0x10', '2.1', MESSAGES.badPosition],
  ])('refuses %s', async (_case, driverId, lat, lng, message) => {
    for (const name of ['addDriverPos', 'updateDriverPos'] as const) {
      const { status, body } = await report(name, driverId, lat, lng)
      // A refusal still answers with HTTP 200; only the error field, the text 'true', tells it
      // from a success.
      expect(status).toBe(200)
      expect(body).toEqual({ error: 'true', result: '', message })
    }
    // Counts the whole table, so a row stored under any driver id would show.
    expect(sb.db.prepare('SELECT COUNT(*) AS n FROM positions').get()).toEqual({ n: 0 })
  })

  // JavaScript prints numbers this small with an exponent: 1e-7 goes out as "1e-7", not as
  // 0.0000001.
  it('takes a position in exponent form, as a tiny number prints', async () => {
    expect((await report('addDriverPos', marta.id, 1e-7, -2.5)).body.result).toMatchObject({ posLat: 1e-7 })
  })

  it('knows only the drivers of the project in the address', async () => {
    const p = addProject(sb.db, 'northside')
    const nora = addDriver(sb.db, p.id, { userId: 900, name: 'Nora', email: 'nora@north.test', password: 'x' })
    expect((await report('addDriverPos', nora, 41, 2)).body.message).toBe(MESSAGES.unknownDriver)
    expect(await lastOf('abc')).toMatchObject({ error: 'true', message: MESSAGES.badDriverId })
    // The same driver id is accepted under its own project, so the refusal above came from the
    // project in the address.
    const north = await get(sb.app, '/data/driver/northside/addDriverPos', { driverId: nora, posLat: 1, posLnt: 2 })
    expect(north.body.error).toBe('false')
  })
})

describe('the bounds of position reports', () => {
  const stored = (driverId: number) =>
    (sb.db.prepare('SELECT COUNT(*) AS n FROM positions WHERE driver_id = ?').get(driverId) as { n: number }).n

  it('stores a driver’s reports up to the rate, refuses the rest, and leaves the other drivers their own', async () => {
    const before = stored(marta.id)
    // Promise.all keeps the answers in sending order, so the last one belongs to the last report
    // sent, which must be among the 30 over the rate.
    const answers = await Promise.all(Array.from({ length: POSITION_RATE.reports + 30 }, () => report('addDriverPos', marta.id, 41.39, 2.16)))
    expect(answers.filter((a) => a.body.error === 'false')).toHaveLength(POSITION_RATE.reports)
    expect(answers.at(-1)?.body).toEqual({ error: 'true', result: '', message: MESSAGES.tooManyPositions })
    expect(stored(marta.id)).toBe(before + POSITION_RATE.reports)
    // Marta has used up her reports by now; Jordi's must still get through.
    expect((await report('updateDriverPos', jordi.id, 41.4, 2.17)).body.error).toBe('false')
  })

  it('keeps only the newest points of a long track', () => {
    // Goes five points past the limit. Each latitude is a millionth of a degree above the one
    // before, which makes every point distinguishable.
    for (let i = 0; i < MAX_TRACK_POINTS + 5; i++) addPosition(sb.db, jordi.id, 41 + i / 1e6, 2)
    expect(stored(jordi.id)).toBe(MAX_TRACK_POINTS)
    // The loop's last index is MAX_TRACK_POINTS + 4. Nine decimals are far finer than the step of
    // 1e-6, so the neighbouring point would not pass.
    expect(lastPosition(sb.db, jordi.id)?.posLat).toBeCloseTo(41 + (MAX_TRACK_POINTS + 4) / 1e6, 9)
  })
})
