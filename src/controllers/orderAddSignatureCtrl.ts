import { computed, reactive } from 'vue'
import { resultList } from '../api/envelope'
import { isUploadSuccess } from '../api/answers'
import type { UploadImageRecord } from '../api/api_Order'
import { ATTACHMENT_TYPE, parseAttachments } from '../inapp_services/attachments'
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

export type SignatureSlot = 1 | 2

/** The upload kind of a signature; the slot travels as the image type. */
const SIGNATURE_UPLOAD = 1
const IMAGE_TYPE_OF: Record<SignatureSlot, number> = {
  1: ATTACHMENT_TYPE.FIRST_SIGNATURE,
  2: ATTACHMENT_TYPE.SECOND_SIGNATURE,
}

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
 */
export function orderAddSignatureCtrl(ctx: AppContext, pad: SignaturePadPort) {
  const { state, ui, api } = ctx
  const text = (key: string) => t(state, key)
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

  const slotImage = (slot: SignatureSlot) => (slot === 1 ? scope.sign_1 : scope.sign_2)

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

  async function onClickAddSignature(): Promise<void> {
    const slot = scope.signatureMode
    if (slot === 0) return
    const image = pad.toDataURL()
    if (slotImage(slot) !== undefined) return
    // A blank image would fill the slot for good: nothing here can replace it.
    if (pad.isEmpty()) return ui.alert.show(text('MOBILE_SIGN_WITH_YOUR_FINGER'))

    // The answer belongs to the order signed for, even if another one is opened meanwhile.
    const current = state.currentOrder
    const record: UploadImageRecord = {
      type: SIGNATURE_UPLOAD,
      data: { image, driver: signedInDriverInfo(state)?.id, order: current.order.id, type: IMAGE_TYPE_OF[slot] },
    }
    ui.loading.show(`${text('MOBILE_UPLOADING_SIGNATURE')}...`)
    const outcome = await api.api_Order.uploadImage(record)
    ui.loading.hide()
    // On either failure the drawing stays, so that the driver can simply tap again.
    if (!outcome.ok) return ui.alert.show(text('MOBILE_CANNOT_CONNECT_SERVER'))
    if (!isUploadSuccess(outcome.body)) return ui.alert.show(text('MOBILE_ERROR'))

    // The upload answers with the attachment it made, not the order's whole list.
    const { att_signs } = parseAttachments(resultList(outcome.body, 'OrderAttachments'))
    current.att_signs = current.att_signs.length ? [...current.att_signs, ...att_signs] : att_signs
    const first = imageOf(current.att_signs, ATTACHMENT_TYPE.FIRST_SIGNATURE)
    if (first !== undefined) {
      scope.sign_1 = first
      signaturemode(2)
    }
    const second = imageOf(current.att_signs, ATTACHMENT_TYPE.SECOND_SIGNATURE)
    if (second !== undefined) {
      scope.sign_2 = second
      signaturemode(1)
    }
  }

  scope.sign_1 = imageOf(state.currentOrder.att_signs, ATTACHMENT_TYPE.FIRST_SIGNATURE)
  scope.sign_2 = imageOf(state.currentOrder.att_signs, ATTACHMENT_TYPE.SECOND_SIGNATURE)
  autoSelectSignatures()

  return { scope, footerShown, signaturemode, onClickAddSignature, t: text }
}
