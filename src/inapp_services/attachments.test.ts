/*
 * Checks that an order's attachment records are split into notes, photos and signatures by their
 * numeric kind. Input that is no list gives three empty lists, and unusable elements are skipped.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { parseAttachments } from './attachments'
import { useQuietWarnings } from '../testing/harness'

const recordWarnings = useQuietWarnings()

afterEach(() => vi.restoreAllMocks())

/**
 * `att_type` is left untyped so that a test can pass a text kind such as '1', which strict
 * comparison with the number 1 rejects.
 */
const att = (att_type: unknown, id: string) => ({ att_type, id })

describe('parseAttachments', () => {
  it('splits by kind, the first signature before the second whatever the order received', () => {
    const split = parseAttachments([att(4, 'sign-2'), att(3, 'sign-1'), att(1, 'note'), att(2, 'photo')])
    expect(split).toEqual({
      att_notes: [att(1, 'note')],
      att_photos: [att(2, 'photo')],
      att_signs: [att(3, 'sign-1'), att(4, 'sign-2')],
    })
  })

  it('keeps the order received within a kind and drops other kinds, text kinds included', () => {
    const split = parseAttachments([att(1, 'a'), att('1', 'text'), att(5, 'other'), att(1, 'b'), att(4, 'x'), att(3, 'y')])
    expect(split.att_notes.map((a) => a.id)).toEqual(['a', 'b'])
    expect(split.att_photos).toEqual([])
    expect(split.att_signs.map((a) => a.id)).toEqual(['y', 'x'])
  })

  it.each([[undefined], [null], [{}], ['rubbish'], [[]]])('%j holds no attachments', (records) => {
    expect(parseAttachments(records)).toEqual({ att_notes: [], att_photos: [], att_signs: [] })
  })

  it('skips elements that are no records, with a warning', () => {
    const warn = recordWarnings()
    // Two elements are unusable, but the warning is given once for the whole list.
    expect(parseAttachments([null, 'x', att(2, 'photo')]).att_photos).toEqual([att(2, 'photo')])
    expect(warn).toHaveBeenCalledOnce()
  })
})
