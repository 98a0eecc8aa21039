/*
 * Checks the signs a driver gets for a step: the haptic tick, the confirming line on the next
 * screen and the notes on the profile and settings screens. A table of steps runs through the same
 * three cases: taken, refused, and taken with haptics off. Each case signs in a fresh app, opens a
 * demo order, lets `reach` hand back the tap and then compares the recorded ticks. The later
 * groups cover taps that give no tick, steps without an answer and lines that must show only once.
 */
import { describe, expect, it, vi } from 'vitest'
import { DEMO } from '../../sandbox/demoIds'
import { USER } from '../config/storageKeys'
import type { Behaviour } from '../testing/fakeServer'
import { createSignedInApp, listedOrder, openFromList, type SignedInApp } from '../testing/signedInApp'
import { useAppHarness } from '../testing/harness'
import { ATTENTION_TEXTS } from './attentionTexts'
import { orderAcceptCtrl } from './orderAcceptCtrl'
import { orderAddNoteCtrl } from './orderAddNoteCtrl'
import { orderCompleteCtrl } from './orderCompleteCtrl'
import { orderDeliveryCompleteCtrl } from './orderDeliveryCompleteCtrl'
import { orderDetailCtrl } from './orderDetailCtrl'
import { orderPickupCtrl } from './orderPickupCtrl'
import { orderRejectCtrl } from './orderRejectCtrl'
import { profileCtrl } from './profileCtrl'
import { settingCtrl } from './settingCtrl'

let app: SignedInApp
/**
 * The harness gets a function, not the app, because each test assigns `app` only once it runs.
 */
const { shown, settled, alerts } = useAppHarness(() => app)

const ticks = () => app.platform.attention.ticks

/** The order opened from the list onto the screen its state leads to, its own requests answered. */
async function opened(orderId: number, screen: string, stored: Record<string, string> = {}) {
  // `stored` goes in at creation, so a setting such as the haptics switch is in place before any
  // screen opens.
  app = await createSignedInApp({ stored })
  openFromList(app, await listedOrder(app, orderId))
  await vi.waitFor(() => expect(shown()).toBe(screen))
  await settled()
  // A short real wait on top of `settled`, for answers to the opened order's requests that come on
  // their own time.
  await new Promise((resolve) => setTimeout(resolve, 20))
}

interface Step {
  /** Opens the step's screen and returns its tap. */
  reach(stored?: Record<string, string>): Promise<() => Promise<void>>
  /** The request whose refusal fails the step. */
  request: string
}

/**
 * Each `reach` hands back the controller's method itself, detached from its object, so these
 * methods must work without `this`.
 */
const STEPS: Record<string, Step> = {
  'accepting an order': {
    async reach(stored) {
      await opened(DEMO.orders.waiting, 'side-menu.detail', stored)
      app.ctx.nav.open('side-menu.accept')
      const ctrl = orderAcceptCtrl(app.ctx)
      // Presses '1' and then '5', as the driver would on the keypad; confirming with no time
      // entered raises an alert instead of sending.
      for (const digit of '15') ctrl.pressDigit(digit)
      return ctrl.confirm
    },
    request: '/acceptByDriver',
  },
  'the pickup': {
    async reach(stored) {
      await opened(DEMO.orders.accepted, 'side-menu.pickup', stored)
      return orderPickupCtrl(app.ctx).onClickPickup
    },
    request: '/updatePickupDeliveryStatus',
  },
  'the delivery': {
    async reach(stored) {
      await opened(DEMO.orders.pickedUp, 'side-menu.delivery', stored)
      return orderDeliveryCompleteCtrl(app.ctx).onClickDelivery
    },
    request: '/updatePickupDeliveryStatus',
  },
  'a failed pickup with its reason': {
    async reach(stored) {
      await opened(DEMO.orders.accepted, 'side-menu.pickup', stored)
      // The failed tap comes before the reject controller is built, the same order as in the app:
      // first the screen is left, then the reason is given.
      orderPickupCtrl(app.ctx).onClickFailed()
      const ctrl = orderRejectCtrl(app.ctx)
      ctrl.scope.mReject.comment = 'Closed'
      return ctrl.confirm
    },
    request: '/rejectbydriver',
  },
  'a note as proof': {
    async reach(stored) {
      await opened(DEMO.orders.accepted, 'side-menu.pickup', stored)
      app.ctx.nav.open('side-menu.addnote')
      const ctrl = orderAddNoteCtrl(app.ctx)
      ctrl.currentNote.text = 'Left at the door'
      return ctrl.onClickAdd
    },
    request: '/addAttachment',
  },
}

/**
 * An answer that arrives but says no: `error` is the text 'true', and `message` is what the alert
 * must show.
 */
const refusal: Behaviour = { kind: 'json', body: { error: 'true', message: 'Order closed', result: '' } }

describe.each(Object.entries(STEPS))('%s', (_name, step) => {
  it('ticks once when the server takes it', async () => {
    const tap = await step.reach()
    await tap()
    await settled()
    expect(alerts()).toEqual([])
    expect(ticks()).toEqual(['done'])
  })

  it('ticks the failure when the server refuses it', async () => {
    const tap = await step.reach()
    // Set after `reach`, so the requests that open the screen are answered normally; the 1 limits
    // the refusal to a single answer.
    app.server.override(step.request, refusal, 1)
    await tap()
    expect(alerts()).toEqual(['Order closed'])
    expect(ticks()).toEqual(['failed'])
  })

  it('gives no tick with the settings’ switch off, and the step goes all the same', async () => {
    // '0' is the one stored value that turns ticks off; a missing value leaves them on, as in the
    // two tests above.
    const tap = await step.reach({ [USER.HAPTICS]: '0' })
    // Counted after `reach` and before the tap, so the difference of one belongs to the tap alone.
    const before = app.server.requestsTo(step.request).length
    await tap()
    await settled()
    expect(app.server.requestsTo(step.request)).toHaveLength(before + 1)
    expect(ticks()).toEqual([])
  })
})

describe('what is no step', () => {
  it('gives no tick for taps that only open a screen', async () => {
    await opened(DEMO.orders.waiting, 'side-menu.detail')
    orderDetailCtrl(app.ctx).reject()
    app.ctx.nav.back()
    app.ctx.state.onClickAddNote()
    app.ctx.state.onClickDirectState()
    // Ticks add up over the test, so one check at the end covers all the taps above.
    expect(ticks()).toEqual([])
  })

  it('ticks the failure for a step that gets no answer, kept on the phone, and the success for the next one kept behind it', async () => {
    await opened(DEMO.orders.accepted, 'side-menu.pickup')
    app.server.override('/updatePickupDeliveryStatus', { kind: 'network' })
    await orderPickupCtrl(app.ctx).onClickPickup()
    await vi.waitFor(() => expect(shown()).toBe('side-menu.delivery'))
    expect(ticks()).toEqual(['failed'])
    // Closing the alert clears the once-click guard; left set, it could take the delivery tap for
    // the second half of a double tap and drop it.
    app.ctx.ui.alert.dismiss(app.ctx.ui.dialogs.alerts[0].id)
    await orderDeliveryCompleteCtrl(app.ctx).onClickDelivery()
    await vi.waitFor(() => expect(shown()).toBe('side-menu.complete'))
    // The list still holds the first tick: 'failed' from the pickup, then 'done' for the delivery.
    expect(ticks()).toEqual(['failed', 'done'])
  })
})

describe('the line that confirms a step', () => {
  it('says the order is delivered, once, with the way back to the orders', async () => {
    await opened(DEMO.orders.pickedUp, 'side-menu.delivery')
    await orderDeliveryCompleteCtrl(app.ctx).onClickDelivery()
    await vi.waitFor(() => expect(shown()).toBe('side-menu.complete'))
    // Building the controller takes the note out of the context, so this first build must be the
    // one whose text is checked.
    const complete = orderCompleteCtrl(app.ctx)
    expect(complete.delivered).toBe('Delivered')
    // Built again (back from a note, opened again from the list), the screen says nothing more.
    expect(orderCompleteCtrl(app.ctx).delivered).toBeUndefined()
    complete.backToOrders()
    await vi.waitFor(() => expect(shown()).toBe('side-menu.my-order'))
    // One history entry means the finished order is no longer behind the list.
    expect(app.ctx.nav.history).toHaveLength(1)
  })

  it.each<[string, Behaviour]>([
    ['refused', refusal],
    ['lost, and kept on the phone', { kind: 'network' }],
  ])('says nothing of a delivery %s', async (_case, behaviour) => {
    await opened(DEMO.orders.pickedUp, 'side-menu.delivery')
    app.server.override('/updatePickupDeliveryStatus', behaviour, 1)
    await orderDeliveryCompleteCtrl(app.ctx).onClickDelivery()
    // Opened by hand, because a refused delivery does not lead here; the screen must stay silent
    // even when it is reached.
    app.ctx.nav.open('side-menu.complete')
    expect(orderCompleteCtrl(app.ctx).delivered).toBeUndefined()
  })

  it('says the profile is saved once the server takes it, until the next keystroke', async () => {
    app = await createSignedInApp()
    const screen = profileCtrl(app.ctx)
    await screen.onClickUpdateProfile()
    expect(screen.scope.saved).toBe(ATTENTION_TEXTS.PROFILE_SAVED)
    screen.setField('vehicle', 'Van')
    expect(screen.scope.saved).toBe('')

    // The keystroke has already emptied the line, so this shows that a save without an answer does
    // not bring it back.
    app.server.override('/updateDriverProfile', { kind: 'network' }, 1)
    await screen.onClickUpdateProfile()
    expect(screen.scope.saved).toBe('')
  })

  // Columns: the case's name, the device token, the note expected on the screen and the number of
  // '/test' requests. The empty token expects 0, so the controller must stop before sending.
  it.each<[string, string, string, number]>([
    ['a token', 'device-1', ATTENTION_TEXTS.SETTINGS_TEST_SENT, 1],
    // Nothing can be sent without the phone's address; the screen says where to look.
    ['no token', '', ATTENTION_TEXTS.SETTINGS_TEST_NO_TOKEN, 0],
  ])('the settings’ push test with %s says what it did', async (_case, token, note, sent) => {
    app = await createSignedInApp()
    app.ctx.vars.DEVICE_TOKEN = token
    const screen = settingCtrl(app.ctx)
    await screen.languagesLoaded
    await screen.testNotification()
    expect(screen.scope.testNote).toBe(note)
    expect(app.server.requestsTo('/test')).toHaveLength(sent)
  })
})
