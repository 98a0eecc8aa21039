import { dispatch } from '../inapp_services/currentOrder'
import { computed, reactive } from 'vue'
import type { AppContext } from '../rootscope/AppContext'
import { t } from '../rootscope/catalogue'
import { signedInDriverInfo } from '../rootscope/signedIn'
import { keptItemActions, noAnswerText, outboxOf } from '../outbox/outbox'
import { knownServerCount, sendProof, verdictOf, type Proof } from '../outbox/proof'
import { stepProblem } from './orderSteps'

/** The driver's text notes on the order being worked: read the ones there, add new ones. */
export function orderAddNoteCtrl(ctx: AppContext) {
  const { state, ui, api } = ctx
  const text = (key: string) => t(state, key)
  const outbox = outboxOf(ctx)
  const currentNote = reactive({ text: '' })
  /** Notes of this order that found no network, waiting on the phone. */
  const kept = computed(() => outbox.keptFor(state.currentOrder.order.id, 'note'))

  /** Every tap sends: a note is cheap and the driver may mean to send the same one twice. */
  async function onClickAdd(): Promise<void> {
    // The answer belongs to the order written for, even if another one is opened meanwhile.
    const current = state.currentOrder
    const note = currentNote.text
    const proof: Proof = { kind: 'note', orderId: current.order.id, driverId: signedInDriverInfo(state)?.id, payload: note }
    const before = knownServerCount(current, proof)
    ui.loading.show(`${text('MOBILE_ADDING_NOTE')}...`)
    const outcome = await sendProof(api.api_Order, proof)
    if (verdictOf(proof, outcome) === 'no answer') {
      const keeping = await outbox.keep(proof, before)
      ui.loading.hide()
      ui.alert.show(noAnswerText(ctx, keeping))
      // Kept on the phone and listed as not sent: left in the field, it would be sent twice.
      if (keeping.kept && currentNote.text === note) currentNote.text = ''
      return
    }
    ui.loading.hide()
    const problem = stepProblem(ctx, outcome)
    if (problem !== undefined || !outcome.ok) return ui.alert.show(problem ?? '')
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
