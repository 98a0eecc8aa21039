import { dispatch } from '../inapp_services/currentOrder'
import { camera, images } from 'ionicons/icons'
import { computed, reactive } from 'vue'
import { isRecord } from '../config/isRecord'
import { keptItemActions, noAnswerText, outboxOf } from '../outbox/outbox'
import { knownServerCount, sendProof, verdictOf, type Proof } from '../outbox/proof'
import { tick } from './stepSigns'
import type { PhotoSource } from '../platform/ports'
import type { AppContext } from '../rootscope/AppContext'
import { t } from '../rootscope/catalogue'
import { signedInDriverInfo } from '../rootscope/signedIn'
import { isKeptList } from '../rootscope/keptOrders'

/** Photos per row of the grid. */
export const PHOTO_COLUMNS = 4

export interface PhotoCell {
  url: string
}

/** The photos as rows of at most four, in list order; a record without an address is left out. */
export function photoGrid(photos: unknown): PhotoCell[][] {
  const list = Array.isArray(photos) ? photos : []
  const cells: PhotoCell[] = []
  for (const photo of list) {
    const url = isRecord(photo) ? photo.att_url : undefined
    if (typeof url === 'string' && url !== '') cells.push({ url })
    else console.warn('photos: skipped an attachment without an image address')
  }
  const rows: PhotoCell[][] = []
  for (let i = 0; i < cells.length; i += PHOTO_COLUMNS) rows.push(cells.slice(i, i + PHOTO_COLUMNS))
  return rows
}

/** The photos attached to the order being worked: look at them, add more from the camera or the library. */
export function orderAddPhotoCtrl(ctx: AppContext) {
  const { state, ui, api, platform } = ctx
  const text = (key: string) => t(state, key)
  const outbox = outboxOf(ctx)
  // The grid follows the order's photos, also those a kept one adds once it is sent.
  const scope = reactive({ photos: computed(() => photoGrid(state.currentOrder.att_photos)) })
  /** Photos of this order that found no network, waiting on the phone, after the grid. */
  const kept = computed(() => outbox.keptFor(state.currentOrder.order.id, 'photo'))
  /** Each cell is a square, four to the width of the screen. */
  const cellSize = computed(() => state.screenWidth / PHOTO_COLUMNS)
  // Set while a choice is out with the picker; a picker that came back empty leaves it set, and
  // the next choice in the sheet then only clears it. A picture that was sent clears it, also
  // when the upload failed: the driver has closed its alert, so the next choice is meant.
  let choosing = false

  async function addFrom(source: PhotoSource): Promise<void> {
    const current = state.currentOrder
    const order = current.order
    const picture = await platform.photo.pick(source)
    if (!picture) return
    const proof: Proof = {
      kind: 'photo',
      orderId: order.id,
      driverId: signedInDriverInfo(state)?.id,
      payload: `data:image/jpeg;base64,${picture}`,
    }
    // A list shown from a kept copy may lack what reached the server since: it tells nothing of what the server holds.
    const before = isKeptList(ctx, current.att_photos) ? undefined : knownServerCount(current, proof)
    ui.loading.show(`${text('MOBILE_UPLOADING_PHOTO')}...`)
    const outcome = await sendProof(api.api_Order, proof)
    choosing = false
    if (verdictOf(proof, outcome) === 'no answer') {
      const keeping = await outbox.keep(proof, before)
      ui.loading.hide()
      tick(ctx, 'failed')
      return ui.alert.show(noAnswerText(ctx, keeping))
    }
    ui.loading.hide()
    const sent = outcome.ok && verdictOf(proof, outcome) === 'sent'
    tick(ctx, sent ? 'done' : 'failed')
    // The upload's answer says nothing else: without word the driver would take the photo for sent.
    if (!outcome.ok) return ui.alert.show(text('MOBILE_CANNOT_CONNECT_SERVER'))
    if (!sent) return ui.alert.show(text('MOBILE_ERROR'))
    // The service answers with what it has just recorded; the order may have been left meanwhile.
    if (state.currentOrder.order === order) dispatch(ctx, { type: 'proof-added', kind: 'photo', answer: outcome.body, into: state.currentOrder })
    outbox.delivered(proof)
  }

  function choose(source: PhotoSource): boolean | void {
    if (choosing) {
      choosing = false
      return false
    }
    choosing = true
    // The picker opens within the tap: a browser opens one only then.
    void addFrom(source)
  }

  function onClickAdd(): void {
    ui.actionSheet.show({
      buttons: [
        { text: 'Take a photo from camera', icon: camera, handler: () => choose('camera') },
        { text: 'Photo Library', icon: images, handler: () => choose('library') },
      ],
      cancelText: text('cancel_V2'),
    })
  }

  function viewDetail(url: string): void {
    ui.photoViewer.show(url, { title: '', share: true })
  }

  return {
    scope,
    cellSize,
    onClickAdd,
    viewDetail,
    kept,
    ...keptItemActions(outbox),
    t: text,
  }
}
