/*
 * Checks the two readings a proof's sending depends on: what verdict an outcome gives, and how
 * many attachments in a list stand for the proof. Nothing is sent: failures and answers are built
 * by hand, and the attachment lists come from parseAttachments. The count tests share those lists,
 * and the last one also passes them through an opened order to show when a count may be believed
 * at all.
 */
import { describe, expect, it } from 'vitest'
import type { Envelope } from '../api/envelope'
import { fail, type Outcome, type TransportFailure } from '../api/transport'
import { parseAttachments } from '../inapp_services/attachments'
import { emptyCurrentOrder } from '../rootscope/AppState'
import type { AttachmentKind } from '../inapp_services/attachments'
import { knownServerCount, matchingCount, verdictOf } from './proof'

const answered = (body: Envelope): Outcome<Envelope> => ({ ok: true, body })

describe('how a sending went', () => {
  it.each<[TransportFailure, string]>([
    [{ kind: 'network', message: 'Failed to fetch' }, 'no answer'],
    [{ kind: 'timeout' }, 'no answer'],
    // Something on the way answered: not a dead zone, and nothing is kept for it.
    [{ kind: 'status', status: 502, body: '' }, 'failed'],
    [{ kind: 'not-json', status: 200, body: '<html>' }, 'failed'],
    [{ kind: 'bad-answer', body: [] }, 'failed'],
    [{ kind: 'no-parameters' }, 'failed'],
  ])('a transport failure %j is %s', (failure, verdict) => {
    // A transport failure is judged before the kind is looked at, so each row must hold for all
    // three kinds.
    for (const kind of ['note', 'photo', 'signature'] as const) expect(verdictOf({ kind }, fail(failure))).toBe(verdict)
  })

  it.each<[AttachmentKind, Envelope, string]>([
    ['note', { error: 'false' }, 'sent'],
    ['note', { error: 'true', message: 'Order closed' }, 'refused'],
    ['note', { error: false }, 'refused'],
    // The upload service reads its `error` the other way round.
    ['photo', {}, 'sent'],
    ['photo', { error: false }, 'sent'],
    ['signature', { error: 0 }, 'sent'],
    ['signature', { error: '' }, 'sent'],
    ['photo', { error: 'false' }, 'refused'],
    ['signature', { error: true }, 'refused'],
  ])('a %s answered %j is %s', (kind, body, verdict) => {
    // The same body can turn on the kind: `{ error: 'false' }` is sent for a note but refused for
    // a photo, where any non-empty string counts as an error; `{ error: false }` goes the other
    // way.
    expect(verdictOf({ kind }, answered(body))).toBe(verdict)
  })
})

describe('what stands for a proof on the server', () => {
  const lists = parseAttachments([
    { att_type: 1, att_text: 'Gate 4' },
    { att_type: 1, att_text: 'Gate 4 ' },
    { att_type: 1, att_text: 'Gate 4' },
    { att_type: 2, att_url: 'a' },
    { att_type: 4, att_url: 's2' },
  ])

  it.each<[string, Parameters<typeof matchingCount>[0], unknown[], number]>([
    ['notes of the very same text', { kind: 'note', payload: 'Gate 4' }, lists.att_notes, 2],
    ['any photo', { kind: 'photo', payload: 'data:image/jpeg;base64,AA==' }, lists.att_photos, 1],
    ['signatures of its own slot only', { kind: 'signature', payload: '', slot: 1 }, lists.att_signs, 0],
    ['the second slot', { kind: 'signature', payload: '', slot: 2 }, lists.att_signs, 1],
    ['nothing in something that is no list', { kind: 'photo', payload: '' }, 'rubbish' as unknown as unknown[], 0],
  ])('counts %s', (_name, proof, list, count) => {
    // Note texts are compared exactly, so of the three notes the one with the trailing space drops
    // out and 2 remain.
    expect(matchingCount(proof, list)).toBe(count)
  })

  it('knows the count only from a list marked as the server’s whole one', () => {
    const photo = { kind: 'photo', payload: '' } as const
    const opened = emptyCurrentOrder()
    // Begun empty when the order opened, before the server was asked: that says nothing.
    expect(knownServerCount(opened, photo)).toBeUndefined()
    // Object.assign hands over the arrays themselves, so the push below also lands in `lists`,
    // which the rows above hold. They expect one photo and have to run before this test.
    Object.assign(opened, lists, { wholeLists: { note: true, photo: true, signature: true } })
    expect(knownServerCount(opened, photo)).toBe(1)
    opened.att_photos.push({ att_type: 2, att_url: 'b' })
    expect(knownServerCount(opened, photo)).toBe(2)
    // The two photos are still in the list; without the mark the answer is undefined, neither 2
    // nor 0.
    opened.wholeLists.photo = false
    expect(knownServerCount(opened, photo)).toBeUndefined()
  })
})
