import { reactive } from 'vue'
import { resultList } from '../api/envelope'
import { ATTACHMENT_TYPE, parseAttachments } from '../inapp_services/attachments'
import type { AppContext } from '../rootscope/AppContext'
import { t } from '../rootscope/catalogue'
import { signedInDriverInfo } from '../rootscope/signedIn'
import { stepProblem } from './orderSteps'

/** The driver's text notes on the order being worked: read the ones there, add new ones. */
export function orderAddNoteCtrl(ctx: AppContext) {
  const { state, ui, api } = ctx
  const text = (key: string) => t(state, key)
  const currentNote = reactive({ text: '' })

  /** Every tap sends: a note is cheap and the driver may mean to send the same one twice. */
  async function onClickAdd(): Promise<void> {
    const order = state.currentOrder.order
    const note = currentNote.text
    ui.loading.show(`${text('MOBILE_ADDING_NOTE')}...`)
    const outcome = await api.api_Order.addAttachment(signedInDriverInfo(state)?.id, order.id, ATTACHMENT_TYPE.NOTE, note, '')
    ui.loading.hide()
    const problem = stepProblem(ctx, outcome)
    if (problem !== undefined || !outcome.ok) return ui.alert.show(problem ?? '')
    // The answer holds the order's attachments as the server now has them: all three lists follow it.
    Object.assign(state.currentOrder, parseAttachments(resultList(outcome.body, 'OrderAttachments')))
    // Only the note just sent is cleared, not one typed since.
    if (currentNote.text === note) currentNote.text = ''
  }

  return { currentNote, onClickAdd, t: text }
}
