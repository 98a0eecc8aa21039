import type { Component } from 'vue'

/** The layouts that ModalSvc can open, by name; each popup registers here. */
export const MODAL_LAYOUTS: Record<string, Component> = {}
