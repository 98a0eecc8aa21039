import { describe, expect, it } from 'vitest'
import { NETS, serialAnswers, type AnswerTiming } from './pageTiming'

// A link of round numbers: 100 ms a round trip, 8 kbit/s down, so that each byte is 1 ms.
const LINK = { name: 'test link', latencyMs: 100, downloadBitsPerSecond: 8000, uploadBitsPerSecond: 8000 }

const answer = (path: string, start: number, end: number, bytes = 0): AnswerTiming => ({ path, start, end, bytes })

describe('the answers a start waited for one after another', () => {
  it.each<[string, AnswerTiming[], number, number]>([
    ['none', [], 0, 0],
    ['one', [answer('/a', 10, 120, 5)], 1, 105],
    ['a chain of three, each its round trip and bytes', [answer('/a', 0, 110, 10), answer('/b', 115, 230, 20), answer('/c', 240, 350, 0)], 3, 100 + 10 + 100 + 20 + 100],
    // Two asked together wait once: the heavier of them counts.
    ['two side by side, then one after both', [answer('/a', 0, 105, 5), answer('/b', 2, 140, 40), answer('/c', 150, 260, 0)], 2, 140 + 100],
    // Asked before the one before had come: it overlaps, and is no step of its own.
    ['one asked before the last had come', [answer('/a', 0, 110), answer('/b', 100, 215), answer('/c', 220, 330)], 2, 200],
    ['the longest of two chains, whatever the order they are listed in', [answer('/x', 300, 420, 20), answer('/a', 0, 110), answer('/b', 120, 230), answer('/y', 0, 290, 190)], 2, 290 + 120],
  ])('%s', (_case, answers, count, floorMs) => {
    expect(serialAnswers(answers, LINK)).toEqual({ count, floorMs })
  })

  it('weighs an answer on the phone link by the slow link’s round trip and rate', () => {
    // 2,000 bytes at 1.6 Mbit/s take 10 ms, after the 150 ms round trip.
    expect(serialAnswers([answer('/data/x', 0, 200, 2000)], NETS.phone)).toEqual({ count: 1, floorMs: 160 })
  })
})
