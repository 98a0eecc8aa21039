import { dispatch } from '../inapp_services/currentOrder'
import { computed, reactive, watch } from 'vue'
import { keptItemActions, noAnswerText, outboxOf, type KeptItem } from '../outbox/outbox'
import { sendProof, SLOT_TYPE, verdictOf, type Proof, type SignatureSlot } from '../outbox/proof'
import { tick } from './stepSigns'
import type { AppContext } from '../rootscope/AppContext'
import { t } from '../rootscope/catalogue'
import { signedInDriverInfo } from '../rootscope/signedIn'

/** What the screen needs of the drawing pad; the screen hands in the real one, tests a fake. */
export interface SignaturePadPort {
  clear(): void
  /** True while no stroke has been drawn since the last clear. */
  isEmpty(): boolean
  /** The drawing as a PNG data address. */
  toDataURL(): string
}

export type { SignatureSlot }

/** The image address of the first signature of that type, or none. */
function imageOf(signs: unknown[], type: number): string | undefined {
  const entry = signs.find(
    (sign): sign is { att_url?: unknown } => typeof sign === 'object' && sign !== null && (sign as { att_type?: unknown }).att_type === type,
  )
  const url = entry?.att_url
  return typeof url === 'string' && url !== '' ? url : undefined
}

/**
 * Up to two handwritten signatures for the order being worked. A slot once filled is never
 * signed again here: the server keeps every upload, so a second one would only add a stray image.
 * A signature kept on the phone, not yet sent, fills its slot just the same.
 */
export function orderAddSignatureCtrl(ctx: AppContext, pad: SignaturePadPort) {
  const { state, ui, api } = ctx
  const text = (key: string) => t(state, key)
  const outbox = outboxOf(ctx)
  const scope = reactive({
    /** 0 only until the entry has chosen a slot. */
    signatureMode: 0 as 0 | SignatureSlot,
    sign_1: undefined as string | undefined,
    sign_2: undefined as string | undefined,
    isShowBox: false,
    isShowImageBox: false,
    tmpShowboxImg: '',
  })
  const footerShown = computed(() => scope.sign_1 === undefined || scope.sign_2 === undefined)
  /** The signature of each slot that found no network and waits on the phone. */
  const keptSlots = computed(() => {
    const kept = outbox.keptFor(state.currentOrder.order.id, 'signature')
    const ofSlot = (slot: SignatureSlot): KeptItem | undefined => kept.find((item) => item.slot === slot)
    return { 1: ofSlot(1), 2: ofSlot(2) }
  })

  const slotImage = (slot: SignatureSlot) => (slot === 1 ? scope.sign_1 : scope.sign_2)
  /** What fills each slot: the server's image, else the kept drawing. */
  const filling = (slot: SignatureSlot) =>
    imageOf(state.currentOrder.att_signs, SLOT_TYPE[slot]) ?? keptSlots.value[slot]?.payload

  /** Selects a slot; the pad is wiped either way, so tapping the selected row erases a drawing. */
  function signaturemode(slot: SignatureSlot): void {
    scope.signatureMode = slot
    pad.clear()
    const image = slotImage(slot)
    scope.isShowBox = image === undefined
    scope.isShowImageBox = image !== undefined
    scope.tmpShowboxImg = image ?? ''
  }

  function autoSelectSignatures(): void {
    signaturemode(scope.sign_1 !== undefined && scope.sign_2 === undefined ? 2 : 1)
  }

  /** After a slot was filled: the pad moves on to the slot still empty, or back to slot 1 when none is. */
  function moveOn(): void {
    const first = filling(1)
    if (first !== undefined) {
      scope.sign_1 = first
      signaturemode(2)
    }
    const second = filling(2)
    if (second !== undefined) {
      scope.sign_2 = second
      signaturemode(1)
    }
  }

  async function onClickAddSignature(): Promise<void> {
    const slot = scope.signatureMode
    if (slot === 0) return
    const image = pad.toDataURL()
    if (slotImage(slot) !== undefined) return
    // A blank image would fill the slot for good: nothing here can replace it.
    if (pad.isEmpty()) return ui.alert.show(text('MOBILE_SIGN_WITH_YOUR_FINGER'))

    // The answer belongs to the order signed for, even if another one is opened meanwhile.
    const current = state.currentOrder
    const proof: Proof = { kind: 'signature', orderId: current.order.id, driverId: signedInDriverInfo(state)?.id, payload: image, slot }
    ui.loading.show(`${text('MOBILE_UPLOADING_SIGNATURE')}...`)
    const outcome = await sendProof(api.api_Order, proof)
    const verdict = verdictOf(proof, outcome)
    if (verdict === 'no answer') {
      // The server's list has no say in whether a slot is filled again: its slot is the test.
      const keeping = await outbox.keep(proof, undefined)
      ui.loading.hide()
      tick(ctx, 'failed')
      ui.alert.show(noAnswerText(ctx, keeping))
      if (keeping.kept && current === state.currentOrder) moveOn()
      return
    }
    ui.loading.hide()
    tick(ctx, outcome.ok && verdict === 'sent' ? 'done' : 'failed')
    // On either failure the drawing stays, so that the driver can simply tap again.
    if (!outcome.ok) return ui.alert.show(text('MOBILE_CANNOT_CONNECT_SERVER'))
    if (verdict !== 'sent') return ui.alert.show(text('MOBILE_ERROR'))

    // The upload answers with the attachment it made, not the order's whole list.
    dispatch(ctx, { type: 'proof-added', kind: 'signature', answer: outcome.body, into: current })
    outbox.delivered(proof)
    moveOn()
  }

  scope.sign_1 = filling(1)
  scope.sign_2 = filling(2)
  autoSelectSignatures()

  // A kept signature sent, or cancelled, while the screen is open, and kept ones read in late:
  // the rows follow, and so does the selected slot, without wiping a drawing on the pad.
  watch([() => filling(1), () => filling(2)], ([first, second]) => {
    scope.sign_1 = first
    scope.sign_2 = second
    const slot = scope.signatureMode
    if (slot === 0) return
    const image = slotImage(slot)
    if (image !== undefined && pad.isEmpty() && scope.isShowBox) return autoSelectSignatures()
    if (image !== undefined) {
      scope.isShowBox = false
      scope.isShowImageBox = true
      scope.tmpShowboxImg = image
    } else if (scope.isShowImageBox) {
      signaturemode(slot)
    }
  })

  return {
    scope,
    footerShown,
    signaturemode,
    onClickAddSignature,
    keptSlots,
    ...keptItemActions(outbox),
    t: text,
  }
}
