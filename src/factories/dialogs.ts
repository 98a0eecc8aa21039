import { markRaw, reactive } from 'vue'
import type { AppState } from '../rootscope/AppState'
import { clearOnceClick, type OnceClickFlag } from '../config/onceClick'
import { renderLiveText } from './liveText'

export interface AlertEntry {
  id: number
  title: string
  /** Formatted text; the alert view sanitises it. */
  body: string
  /** Runs when the driver closes the alert. */
  onClose?: () => void
}

export interface AlertOptions {
  /** A fixed title instead of the app's name from the catalogue. */
  title?: string
  onClose?: () => void
}

export interface ModalEntry {
  id: number
  layout: string
  /** The child state the layout binds to. */
  scope: ModalScope
  handle: ModalHandle
}

/** A child of AppState: sees and writes through to every member, and carries its own two. */
export type ModalScope = AppState & { USE_ROOT_POINT: boolean; cancelModal(): void }

export interface ModalHandle {
  id: number
  layout: string
  /** Completes when the view is closed. */
  closed: Promise<void>
  close(): void
}

export interface ActionSheetButton {
  text: string
  /** An icon as an SVG image address (the ionicons form), drawn in the colour of the text. */
  icon?: string
  /** Returning false keeps the sheet open; anything else closes it. */
  handler: () => boolean | void
}

export interface ActionSheetOptions {
  buttons: ActionSheetButton[]
  cancelText: string
}

export interface SheetEntry extends ActionSheetOptions {
  id: number
}

export interface PhotoViewerEntry {
  url: string
  title: string
  /** Whether the viewer offers sharing (where the platform can share). */
  share: boolean
}

/** What the dialog views render: kept as plain reactive data so that Node tests can read it too. */
export interface DialogStore {
  alerts: AlertEntry[]
  loading: { visible: boolean; template: string }
  modals: ModalEntry[]
  /** Open action sheets; the last one is shown. */
  sheets: SheetEntry[]
  /** The photo shown full screen, if any. */
  viewer: PhotoViewerEntry | null
}

export interface MyAlert {
  /** Opens an alert and returns at once; nothing waits for the driver. */
  show(text: string, options?: AlertOptions): void
  dismiss(id: number): void
}

export interface MyLoading {
  show(text: string): void
  hide(): void
  /** The overlay's text as shown now, live members filled in. */
  currentText(): string
}

export interface ModalSvc {
  setModalView(layout: string, _unused?: unknown): ModalHandle
  closeModal(): void
}

export interface MyActionSheet {
  /** Opens a sheet of choices and returns at once. */
  show(options: ActionSheetOptions): void
  /** A tap on the sheet's button at `index`: runs its handler, then closes the sheet unless it returned false. */
  press(id: number, index: number): void
  /** The cancel button: closes the sheet and does nothing else. */
  cancel(id: number): void
  /**
   * Taps the button with this text (the cancel text included) on the shown sheet, as a driver
   * reading the sheet would; false when no such button is shown.
   */
  choose(text: string): boolean
}

export interface PhotoViewer {
  show(url: string, options?: { title?: string; share?: boolean }): void
  close(): void
}

export function createDialogStore(): DialogStore {
  return reactive<DialogStore>({
    alerts: [],
    loading: { visible: false, template: '' },
    modals: [],
    sheets: [],
    viewer: null,
  }) as DialogStore
}

/**
 * `onceClick`: the app's once-click guard. An alert blocks the screen until the driver closes it,
 * so the tap after it is a deliberate one: closing clears the guard, or the retry would be taken
 * for the second tap of a double tap and dropped.
 */
export function createMyAlert(state: AppState, store: DialogStore, onceClick: OnceClickFlag): MyAlert {
  let next = 1
  return {
    show(text, options = {}) {
      // The title follows the catalogue; before any catalogue is loaded it is empty.
      const title = options.title ?? state.MLanguages?.MOBILE_APPNAME_DRIVER ?? ''
      const entry: AlertEntry = { id: next++, title: String(title), body: String(text ?? '') }
      if (options.onClose) entry.onClose = options.onClose
      store.alerts.push(entry)
    },
    dismiss(id) {
      const index = store.alerts.findIndex((a) => a.id === id)
      if (index < 0) return
      const [entry] = store.alerts.splice(index, 1)
      clearOnceClick({ onceClick })
      try {
        entry.onClose?.()
      } catch (err) {
        console.error('alert: closing handler failed', err)
      }
    },
  }
}

export function createMyLoading(state: AppState, store: DialogStore): MyLoading {
  return {
    show(text) {
      store.loading.template = String(text ?? '')
      store.loading.visible = true
    },
    hide() {
      store.loading.visible = false
    },
    currentText: () => renderLiveText(store.loading.template, state),
  }
}

function childScope(state: AppState, own: { USE_ROOT_POINT: boolean; cancelModal(): void }): ModalScope {
  // Reads fall through to AppState; writes into its records (userInfo.email) land there.
  const scope = Object.create(state) as ModalScope
  Object.assign(scope, own)
  return scope
}

export function createModalSvc(state: AppState, store: DialogStore, config: { USE_ROOT_POINT: boolean }): ModalSvc {
  let next = 1
  function setModalView(layout: string): ModalHandle {
    const id = next++
    let resolveClosed: () => void = () => {}
    const closed = new Promise<void>((resolve) => (resolveClosed = resolve))
    const close = () => {
      const index = store.modals.findIndex((m) => m.id === id)
      if (index >= 0) store.modals.splice(index, 1)
      resolveClosed()
    }
    // A handle is not data: kept raw so callers compare and call it as they got it.
    const handle: ModalHandle = markRaw({ id, layout, closed, close })
    const scope = childScope(state, { USE_ROOT_POINT: config.USE_ROOT_POINT, cancelModal: close })
    store.modals.push({ id, layout, scope, handle })
    state.hModal = handle
    return handle
  }
  return {
    setModalView,
    closeModal() {
      ;(state.hModal as ModalHandle | undefined)?.close?.()
    },
  }
}

export function createMyActionSheet(store: DialogStore): MyActionSheet {
  let next = 1
  const close = (id: number) => {
    const index = store.sheets.findIndex((sheet) => sheet.id === id)
    if (index >= 0) store.sheets.splice(index, 1)
  }
  function press(id: number, index: number): void {
    const button = store.sheets.find((sheet) => sheet.id === id)?.buttons[index]
    if (!button) return
    let keepOpen = false
    try {
      keepOpen = button.handler() === false
    } catch (err) {
      // A broken choice must not leave the driver behind a sheet that cannot be closed.
      console.error('action sheet: a button handler failed', err)
    }
    if (!keepOpen) close(id)
  }
  return {
    show(options) {
      store.sheets.push({ id: next++, buttons: [...options.buttons], cancelText: String(options.cancelText ?? '') })
    },
    press,
    cancel: close,
    choose(text) {
      const sheet = store.sheets.at(-1)
      if (!sheet) return false
      const index = sheet.buttons.findIndex((button) => button.text === text)
      if (index >= 0) press(sheet.id, index)
      else if (sheet.cancelText === text) close(sheet.id)
      else return false
      return true
    },
  }
}

export function createPhotoViewer(store: DialogStore): PhotoViewer {
  return {
    show(url, options = {}) {
      store.viewer = { url: String(url ?? ''), title: options.title ?? '', share: options.share ?? false }
    },
    close() {
      store.viewer = null
    },
  }
}
