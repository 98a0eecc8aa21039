/*
 * Checks when a position report adds the server's record and when it moves it, and when nothing is
 * sent at all. The choice hangs on `state.cur_pos`: empty means the next report is an add, and a
 * successful reply with a result turns later ones into updates. Some tests go through the state
 * actions, which return nothing and need waiting for; others call the functions directly and await
 * them.
 */
import { describe, expect, it, vi } from 'vitest'
import type { Behaviour } from '../testing/fakeServer'
import { SECOND_DRIVER } from '../testing/createTestApp'
import { createSignedInApp, type SignedInApp } from '../testing/signedInApp'
import { getCurrentPosition, reportPosition, updateCurrentPosition } from './positionReport'
import { useAppHarness } from '../testing/harness'

let app: SignedInApp
useAppHarness()

const DRIVER_ENTRY = 'http://sandbox.test/data/driver/demo'
/**
 * Cuts off the common address so that the expected calls read as route and query; the read of a
 * position is kept as well.
 */
const positionCalls = (a: SignedInApp) =>
  a.server.requests.map((r) => r.url.replace(DRIVER_ENTRY, '')).filter((url) => /DriverPos/.test(url))

describe('position reports', () => {
  it('adds the first position, then moves it, also for the next driver after a sign-out', async () => {
    app = await createSignedInApp({ platform: { position: { lat: 41.3917, lng: 2.165 } } })
    const { state } = app.ctx
    const first = app.driverId

    state.updateCurrentPosition()
    // The second report must not start before the first reply has set `cur_pos`, or it would be an
    // add too.
    await vi.waitFor(() => expect(state.cur_pos).toBeDefined())
    state.updateCurrentPositionBG(41.40338, 2.17403)
    await vi.waitFor(() => expect(positionCalls(app)).toHaveLength(2))

    state.signout()
    state.me = undefined // what the login screen finds once the stored sign-in is gone
    // This report must send nothing. It looks for the driver shortly after the call, so `me` stays
    // empty until the sign-in below has been awaited.
    state.updateCurrentPositionBG(41.4, 2.18)
    const second = await app.signInByApi(SECOND_DRIVER)
    state.me = { account: {}, profile: second.user }
    state.updateCurrentPositionBG(41.38, 2.12)
    await vi.waitFor(() => expect(positionCalls(app)).toHaveLength(3))

    // The ids have to differ for the third address to prove that the report went out under the new
    // driver.
    expect(second.driverId).not.toBe(first)
    // Three calls for four reports: 41.4 is missing, as nobody was signed in. The second driver's
    // first call is already an update, since `cur_pos` was kept from the first driver.
    expect(positionCalls(app)).toEqual([
      `/addDriverPos?driverId=${first}&posLat=41.3917&posLnt=2.165`,
      `/updateDriverPos?driverId=${first}&posLat=41.40338&posLnt=2.17403`,
      `/updateDriverPos?driverId=${second.driverId}&posLat=41.38&posLnt=2.12`,
    ])
  })

  it.each<[string, string, Behaviour, (a: SignedInApp) => Promise<void>]>([
    ['a fetch with an empty result', '/getDriverPos', { kind: 'json', body: { error: 'false', result: null } }, (a) => getCurrentPosition(a.ctx)],
    ['a refused add', '/addDriverPos', { kind: 'json', body: { error: 'true', message: 'No' } }, (a) => reportPosition(a.ctx, 1, 2)],
    ['an add that never reached the server', '/addDriverPos', { kind: 'network' }, (a) => reportPosition(a.ctx, 1, 2)],
  ])('after %s the next report is still an add', async (_name, route, behaviour, first) => {
    app = await createSignedInApp()
    app.server.override(route, behaviour, 1)
    await first(app)
    // `?? undefined` folds a stored null into undefined, because reportPosition treats the two
    // alike.
    expect(app.ctx.state.cur_pos ?? undefined).toBeUndefined()
    await reportPosition(app.ctx, 41.3917, 2.165)
    // Looks at the last call alone, as the request made by the case itself can be in the list
    // before it.
    expect(positionCalls(app).at(-1)).toMatch(/^\/addDriverPos\?/)
    expect(app.ctx.ui.dialogs.alerts).toEqual([])
  })

  it('a fetched position makes the next report an update', async () => {
    app = await createSignedInApp()
    // Puts a position on the server first, so that the fetch below has one to bring back.
    await reportPosition(app.ctx, 41.3917, 2.165)
    app.ctx.state.cur_pos = undefined // as after a fresh start of the app
    await getCurrentPosition(app.ctx)
    await reportPosition(app.ctx, 41.39, 2.16)
    expect(positionCalls(app).map((url) => url.split('?')[0])).toEqual(['/addDriverPos', '/getDriverPos', '/updateDriverPos'])
  })

  // The driver can be missing at different depths: no record, a profile without driver info, or an
  // array in place of the profile.
  it.each([
    ['no driver record', undefined],
    ['a profile without driver', { account: {}, profile: { name: 'Marta' } }],
    ['the empty record of a fresh start', { account: [], profile: [] }],
  ])('with %s nothing is sent and no fix is asked for', async (_name, me) => {
    app = await createSignedInApp()
    app.ctx.state.me = me
    // Emptied so that the check at the end sees just what the three calls below ask of the phone.
    app.platform.log.length = 0
    await updateCurrentPosition(app.ctx)
    await reportPosition(app.ctx, 41.3917, 2.165)
    await getCurrentPosition(app.ctx)
    expect(app.server.requests).toEqual([])
    // updateCurrentPosition looks for the driver before it asks for a fix, so a signed-out phone
    // is not asked for its position.
    expect(app.platform.log).not.toContain('position.getCurrentPosition')
  })

  it('without a fix closes the overlay of the request beside it and says so', async () => {
    app = await createSignedInApp({ platform: { position: null } })
    // Stands in for the overlay of an order request still running; the report opens none of its
    // own, yet closes this one when the fix fails.
    app.ctx.ui.loading.show('Loading...')
    await updateCurrentPosition(app.ctx)
    expect(app.ctx.ui.dialogs.loading.visible).toBe(false)
    expect(app.ctx.ui.dialogs.alerts.map((a) => a.body)).toEqual(['Cannot find current location.'])
    expect(app.server.requests).toEqual([])
  })
})
