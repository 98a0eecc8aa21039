import type { Component } from 'vue'
import IntroScreen from './IntroScreen.vue'
import LoginScreen from './LoginScreen.vue'
import MenuMyOrder from './MenuMyOrder.vue'

/** The screen of each route; a route whose screen is not built yet shows an empty content area. */
export const SCREENS: Record<string, Component> = {
  intro: IntroScreen,
  login: LoginScreen,
  'side-menu.my-order': MenuMyOrder,
}
