import type { Component } from 'vue'
import { lazyComponent } from './lazyComponent'

/** The layouts that ModalSvc can open, by name; each popup registers here and is its own chunk. */
export const MODAL_LAYOUTS: Readonly<Record<string, Component>> = Object.freeze({
  'popup-forgot-password': lazyComponent(() => import('./PopupForgotPassword.vue')),
  'popup-search-order': lazyComponent(() => import('./PopupSearchOrder.vue')),
})
