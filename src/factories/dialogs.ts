import { markRaw, reactive } from 'vue'
import type { AppState } from '../rootscope/AppState'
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

/** What the dialog views render: kept as plain reactive data so that Node tests can read it too. */
export interface DialogStore {
  alerts: AlertEntry[]
  loading: { visible: boolean; template: string }
  modals: ModalEntry[]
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

export function createDialogStore(): DialogStore {
  return reactive<DialogStore>({ alerts: [], loading: { visible: false, template: '' }, modals: [] }) as DialogStore
}

export function createMyAlert(state: AppState, store: DialogStore): MyAlert {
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
