/*
 * Checks the channel maker against fake plugins that accept, refuse, throw or stay silent. The
 * accepted call is recorded to compare the channel's fields; the other cases must all resolve to
 * false, so a caller can await the maker without a catch.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Channel } from '@capacitor/local-notifications'
import { NEW_ORDERS_CHANNEL } from '../../push/newOrderChannel'
import { createOrderChannelMaker } from './nativeOrderChannel'
import { useQuietWarnings } from '../../testing/harness'

const quiet = useQuietWarnings()
afterEach(() => vi.useRealTimers())

describe('the channel for new orders', () => {
  it('is made with high importance, the shipped sound, vibration and in full on the lock screen', async () => {
    const made: Channel[] = []
    const make = createOrderChannelMaker({ createChannel: (channel) => (made.push(channel), Promise.resolve()) })
    expect(await make(NEW_ORDERS_CHANNEL)).toBe(true)
    expect(made).toEqual([
      expect.objectContaining({ id: 'new-orders', name: 'New orders', importance: 4, sound: 'new_order', vibration: true, visibility: 1 }),
    ])
  })

  // The two cases fail by different routes: a rejected promise, and a throw before any promise
  // exists, which pluginCall turns into a rejection. Both end in false and one warning text.
  it.each<[string, () => Promise<void>]>([
    ['refuses (Android before 8 has no channels)', () => Promise.reject(new Error('not available'))],
    ['throws before it answers', () => {
      throw new Error('plugin missing')
    }],
  ])('is reported, never thrown, when the plugin %s', async (_case, createChannel) => {
    const warn = quiet()
    const make = createOrderChannelMaker({ createChannel })
    await expect(make(NEW_ORDERS_CHANNEL)).resolves.toBe(false)
    expect(warn.mock.calls.flat().join(' ')).toContain('the channel for new orders was not made')
  })

  it('does not wait for ever on a plugin that never answers', async () => {
    // The fake clock must be in place before make runs, so that its five-second limit is set on
    // it.
    vi.useFakeTimers()
    const make = createOrderChannelMaker({ createChannel: () => new Promise(() => undefined) })
    const made = make(NEW_ORDERS_CHANNEL)
    await vi.advanceTimersByTimeAsync(5_000)
    await expect(made).resolves.toBe(false)
  })
})
