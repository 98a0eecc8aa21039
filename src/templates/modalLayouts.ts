import type { Component } from 'vue'
import { lazyComponent } from './lazyComponent'

/** The layouts that ModalSvc can open, by name; each popup registers here and is its own chunk. */
export const MODAL_LAYOUTS: Readonly<Record<string, Component>> = Object.freeze({
  'popup-forgot-password': lazyComponent(() => import('./PopupForgotPassword.vue')),
  'popup-search-order': lazyComponent(() => import('./PopupSearchOrder.vue')),
})

/** The catalogue key of each layout's title, which names the popup for screen readers. */
export const MODAL_TITLES: Readonly<Record<string, string>> = Object.freeze({
  'popup-forgot-password': 'MOBILE_FRONT_VISUALS_FORGOT_PASSWORD',
  'popup-search-order': 'MOBILE_SEARCH_ORDERS',
})
