import type { Component } from 'vue'
import PopupForgotPassword from './PopupForgotPassword.vue'

/** The layouts that ModalSvc can open, by name; each popup registers here. */
export const MODAL_LAYOUTS: Record<string, Component> = {
  'popup-forgot-password': PopupForgotPassword,
}
