/*
 * Checks that `lazyPushPort` queues calls until its loader delivers a port, then replays them, and
 * that a failed load ends in a warning instead of an exception. A recording port writes its calls
 * into an array, so their order can be compared.
 */
import { describe, expect, it, vi } from 'vitest'
import { useQuietWarnings } from '../testing/harness'
import { lazyPushPort } from './lazyPush'
import type { PushPort, PushStart } from './ports'

const warnings = useQuietWarnings()

function recordingPort(calls: string[]): PushPort {
  return {
    available: true,
    start: (options) => void calls.push(`start ${options.appId}`),
    onToken: () => void calls.push('onToken'),
    enableInAppAlert: () => void calls.push('enableInAppAlert'),
    setReceiving: (on) => void calls.push(`setReceiving ${on}`),
  }
}

const START: PushStart = { appId: 'app', senderId: 'sender', onOpened: () => {}, onArrived: () => {} }
/**
 * A zero timer fires after the pending promise callbacks, so the load's outcome has been handled
 * by then.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0))

describe('a push service whose code comes when it starts', () => {
  it('hands on what was asked before its code came, in order, then starts it', async () => {
    const calls: string[] = []
    const load = vi.fn(() => Promise.resolve(recordingPort(calls)))
    const push = lazyPushPort(load)
    push.onToken(() => {})
    push.setReceiving?.(false)
    push.enableInAppAlert()
    expect(load).not.toHaveBeenCalled()
    push.start(START)
    push.setReceiving?.(true)
    await settle()
    // `setReceiving true` was asked after `start` but while the code was still loading, so it
    // joins the queue, and the loaded port is started only once that queue is emptied.
    expect(calls).toEqual(['onToken', 'setReceiving false', 'enableInAppAlert', 'setReceiving true', 'start app'])
    // Once there, calls go straight through, and a second start fetches nothing more.
    push.onToken(() => {})
    push.start(START)
    expect(calls.slice(5)).toEqual(['onToken', 'start app'])
    expect(load).toHaveBeenCalledTimes(1)
  })

  it('stays silent when its code does not come', async () => {
    const warned = warnings()
    const push = lazyPushPort(() => Promise.reject(new Error('internetdisconnected')))
    push.onToken(() => {})
    expect(() => push.start(START)).not.toThrow()
    await settle()
    expect(warned).toHaveBeenCalledWith('push: the service could not be loaded', expect.any(Error))
  })
})
