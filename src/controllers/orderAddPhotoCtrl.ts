import { camera, images } from 'ionicons/icons'
import { computed, reactive } from 'vue'
import { isUploadSuccess } from '../api/answers'
import { resultList } from '../api/envelope'
import { isRecord } from '../config/isRecord'
import { ATTACHMENT_TYPE, parseAttachments } from '../inapp_services/attachments'
import type { PhotoSource } from '../platform/ports'
import type { AppContext } from '../rootscope/AppContext'
import { t } from '../rootscope/catalogue'
import { signedInDriverInfo } from '../rootscope/signedIn'

/** Photos per row of the grid. */
export const PHOTO_COLUMNS = 4

/** The upload service's kind for a photo, both of the upload and of the image it carries. */
const PHOTO_UPLOAD = 2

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
  const scope = reactive({ photos: [] as PhotoCell[][] })
  /** Each cell is a square, four to the width of the screen. */
  const cellSize = computed(() => state.screenWidth / PHOTO_COLUMNS)
  // Set while a choice is out with the picker; a picker that came back empty leaves it set, and
  // the next choice in the sheet then only clears it. A picture that was sent clears it, also
  // when the upload failed: the driver has closed its alert, so the next choice is meant.
  let choosing = false

  function rebuild(): void {
    scope.photos = photoGrid(state.currentOrder.att_photos)
  }
  rebuild()

  async function addFrom(source: PhotoSource): Promise<void> {
    const order = state.currentOrder.order
    const picture = await platform.photo.pick(source)
    if (!picture) return
    ui.loading.show(`${text('MOBILE_UPLOADING_PHOTO')}...`)
    const outcome = await api.api_Order.uploadImage({
      type: PHOTO_UPLOAD,
      data: {
        image: `data:image/jpeg;base64,${picture}`,
        driver: signedInDriverInfo(state)?.id,
        order: order.id,
        type: ATTACHMENT_TYPE.PHOTO,
      },
    })
    ui.loading.hide()
    choosing = false
    // The upload's answer says nothing else: without word the driver would take the photo for sent.
    if (!outcome.ok) return ui.alert.show(text('MOBILE_CANNOT_CONNECT_SERVER'))
    if (!isUploadSuccess(outcome.body)) return ui.alert.show(text('MOBILE_ERROR'))
    // The service answers with what it has just recorded; the order may have been left meanwhile.
    if (state.currentOrder.order === order) {
      const { att_photos: added } = parseAttachments(resultList(outcome.body, 'OrderAttachments'))
      const current = state.currentOrder
      if (Array.isArray(current.att_photos) && current.att_photos.length > 0) current.att_photos.push(...added)
      else current.att_photos = added
      rebuild()
    }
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

  return { scope, cellSize, onClickAdd, viewDetail, t: text }
}
