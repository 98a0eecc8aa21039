import { dispatch } from '../inapp_services/currentOrder'
import { computed, reactive } from 'vue'
import type { AppContext } from '../rootscope/AppContext'
import { t } from '../rootscope/catalogue'
import { signedInDriverInfo } from '../rootscope/signedIn'
import { keptItemActions, noAnswerText, outboxOf } from '../outbox/outbox'
import { knownServerCount, sendProof, verdictOf, type Proof } from '../outbox/proof'
import { stepProblem } from './orderSteps'
import { tick } from './stepSigns'
import { isKeptList } from '../rootscope/keptOrders'

/** The driver's text notes on the order being worked: read the ones there, add new ones. */
export function orderAddNoteCtrl(ctx: AppContext) {
  const { state, ui, api } = ctx
  const text = (key: string) => t(state, key)
  const outbox = outboxOf(ctx)
  const currentNote = reactive({ text: '' })
  /** Notes of this order that found no network, waiting on the phone. */
  const kept = computed(() => outbox.keptFor(state.currentOrder.order.id, 'note'))

  /** A note on its way: a second tap meanwhile is the same tap again, not a second note. */
  let sending = false

  /**
   * A tap sends the note written; the same note may be sent again by a later tap. An empty note
   * says nothing to anybody: it is never sent, and the driver is asked to write one.
   */
  async function onClickAdd(): Promise<void> {
    if (sending) return
    // The answer belongs to the order written for, even if another one is opened meanwhile.
    const current = state.currentOrder
    const note = currentNote.text
    if (note.trim() === '') return ui.alert.show(text('MOBILE_PLEASE_ADD_NOTE'))
    sending = true
    try {
      await addNote(current, note)
    } finally {
      sending = false
    }
  }

  async function addNote(current: typeof state.currentOrder, note: string): Promise<void> {
    const proof: Proof = { kind: 'note', orderId: current.order.id, driverId: signedInDriverInfo(state)?.id, payload: note }
    // A list shown from a kept copy may lack what reached the server since: it tells nothing of what the server holds.
    const before = isKeptList(ctx, current.att_notes) ? undefined : knownServerCount(current, proof)
    ui.loading.show(`${text('MOBILE_ADDING_NOTE')}...`)
    const outcome = await sendProof(api.api_Order, proof)
    if (verdictOf(proof, outcome) === 'no answer') {
      const keeping = await outbox.keep(proof, before)
      ui.loading.hide()
      tick(ctx, 'failed')
      ui.alert.show(noAnswerText(ctx, keeping))
      // Kept on the phone and listed as not sent: left in the field, it would be sent twice.
      if (keeping.kept && currentNote.text === note) currentNote.text = ''
      return
    }
    ui.loading.hide()
    const problem = stepProblem(ctx, outcome)
    if (problem !== undefined || !outcome.ok) {
      tick(ctx, 'failed')
      return ui.alert.show(problem ?? '')
    }
    tick(ctx, 'done')
    // The answer holds the order's attachments as the server now has them: all three lists follow it.
    dispatch(ctx, { type: 'proof-added', kind: 'note', answer: outcome.body, into: current })
    outbox.delivered(proof)
    // Only the note just sent is cleared, not one typed since.
    if (currentNote.text === note) currentNote.text = ''
  }

  return {
    currentNote,
    onClickAdd,
    kept,
    ...keptItemActions(outbox),
    t: text,
  }
}
