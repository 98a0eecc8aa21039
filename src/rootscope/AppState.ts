import { reactive } from 'vue'
import type { Addons } from '../config/config_builder'
import type { Me } from '../config/storedMe'

/** The order being worked on; opening an order replaces it. */
export interface CurrentOrder {
  business: Record<string, unknown>
  customer: Record<string, unknown>
  order: Record<string, unknown>
  pickup_delvery: unknown
  pd_history: unknown[]
  att_notes: unknown[]
  att_photos: unknown[]
  att_signs: unknown[]
  status_accept: boolean
}

export interface Navbar {
  enableSearch: boolean
  enableGMap: boolean
  enableRefresh: boolean
  enableBack: boolean
}

export interface Settings {
  enableLongNotification: boolean
  enableNotification: boolean
  showMapTraffic: boolean
  batterySavingMode: boolean
  lang: string
}

export interface PreparedDialog {
  isShown: boolean
}

/** A notification shown at the top of the app; opening it opens its order. */
export interface PushNotice {
  title: string
  message: string
  open(): void
  dismiss(): void
}

/** The my-orders screen while it is shown; `reloadOrders` asks it to refresh. */
export interface MyOrdersScope {
  refresh(): void
}

/**
 * The app-wide actions. Each subsystem installs its own at start-up; until then an action
 * does nothing, so a caller never has to ask whether the owner exists yet.
 */
export interface AppActions {
  call(phone: string): void
  reloadOrders(): void
  openNoInternetModal(): void
  closeModal(): void
  openSoundAlertModal(): void
  closeSoundModal(): void
  navigateTo(route: string): void
  onClickGoBack(route?: string): void
  onClickDirectState(): void
  onClickAddNote(): void
  onClickAddPhoto(): void
  onClickAddSignature(): void
  signout(): void
  fetchAllBusiness(): void
  onClickResetPwd(): void
  toOrderDetail(order: unknown): void
  getAttachments(...args: unknown[]): unknown
  getOrderState(...args: unknown[]): unknown
  /** Rebuilds `pd_history` of the current order from its pickup-delivery records. */
  updatePDHistory(records?: unknown): void
  getSubtotal(...args: unknown[]): unknown
  getFormattedDateHistory(...args: unknown[]): unknown
  getFormattedDate(...args: unknown[]): unknown
  getFormattedTime(...args: unknown[]): unknown
  getDateOnList(...args: unknown[]): unknown
  parseOptions(...args: unknown[]): unknown
  parseSuboptions(...args: unknown[]): unknown
  /** Sets up and starts background tracking on a phone; nothing on other platforms. */
  installBGLocationService(): void
  /** Asks the server for the driver's stored position. */
  getCurrentPosition(): void
  /** Reports the driver's position now; callers never wait for it. */
  updateCurrentPosition(): void
  /** Reports one background fix, in decimal degrees. */
  updateCurrentPositionBG(lat: number, lng: number): void
  /** Sends the availability the switch has just written into the driver record; puts it back when refused. */
  updateDriverEnable(): void
  /** Registers the device token for the signed-in driver; resolves when done, never rejects. */
  registerDeviceToken(): Promise<void>
  /** Sends the device token again (the settings' refresh button). */
  resetDeviceToken(): Promise<void>
  /** Asks the server for a test notification. */
  tryNotification(): Promise<void>
  /** The sound-alert popup's volume button. */
  onClickSoundAlert(): void
}

export type ActionName = keyof AppActions

export const ACTION_NAMES: readonly ActionName[] = [
  'call', 'reloadOrders', 'openNoInternetModal', 'closeModal', 'openSoundAlertModal', 'closeSoundModal',
  'navigateTo', 'onClickGoBack', 'onClickDirectState', 'onClickAddNote', 'onClickAddPhoto', 'onClickAddSignature',
  'signout', 'fetchAllBusiness', 'onClickResetPwd', 'toOrderDetail', 'getAttachments', 'getOrderState',
  'updatePDHistory', 'getSubtotal', 'getFormattedDateHistory', 'getFormattedDate', 'getFormattedTime',
  'getDateOnList', 'parseOptions', 'parseSuboptions', 'installBGLocationService', 'getCurrentPosition',
  'updateCurrentPosition', 'updateCurrentPositionBG', 'updateDriverEnable', 'registerDeviceToken',
  'resetDeviceToken', 'tryNotification', 'onClickSoundAlert',
]

export interface AppData {
  screenWidth: number
  me: Me | undefined
  business: unknown[]
  businessIds: string[]
  orders: unknown[]
  myOrdersScope: MyOrdersScope | null
  searchedOrders: unknown[]
  currentOrder: CurrentOrder
  orderSetting: Record<string, unknown>
  backcount: number
  rejectType: number
  settings: Settings
  navbar: Navbar
  isOnline: boolean
  volume: number
  VolumeControl: unknown
  platform: '' | 'android' | 'ios'
  /** The two dialogs made at start; they live for the life of the app. */
  noInternetModal: PreparedDialog
  soundAlertModal: PreparedDialog
  watchPosition: unknown
  clickBusy: boolean
  /** The notification the banner shows, while it does. */
  pushNotice?: PushNotice | null
  updatingAppProgress: number
  ADDONS?: Addons
  userInfo?: { email: string; password: string; lang: unknown; appname: string }
  MLanguages?: Record<string, string>
  arabic_rtl?: boolean
  /** The chosen language's tag, which the page declares as its own. */
  languageTag?: string
  hModal?: unknown
  cur_pos?: unknown
  otherStatusTitle?: string
  preordertime?: string
  goOrderDetails?: boolean
  cityList?: unknown[]
}

export type AppState = AppData & AppActions

export function emptyCurrentOrder(): CurrentOrder {
  return {
    business: {},
    customer: {},
    order: {},
    pickup_delvery: {},
    pd_history: [],
    att_notes: [],
    att_photos: [],
    att_signs: [],
    status_accept: false,
  }
}

const noop = () => undefined

export function createAppState(screenWidth = 0): AppState {
  const data: AppData = {
    screenWidth,
    me: { account: [], profile: [] },
    business: [],
    businessIds: [],
    orders: [],
    myOrdersScope: null,
    searchedOrders: [],
    currentOrder: emptyCurrentOrder(),
    orderSetting: {},
    backcount: 0,
    rejectType: 0,
    settings: {
      enableLongNotification: true,
      enableNotification: true,
      showMapTraffic: false,
      batterySavingMode: false,
      lang: 'eng',
    },
    navbar: { enableSearch: false, enableGMap: false, enableRefresh: false, enableBack: false },
    isOnline: false,
    volume: 0,
    VolumeControl: null,
    platform: '',
    noInternetModal: { isShown: false },
    soundAlertModal: { isShown: false },
    watchPosition: null,
    clickBusy: false,
    updatingAppProgress: 0,
  }
  const actions = Object.fromEntries(ACTION_NAMES.map((name) => [name, noop])) as unknown as AppActions
  return reactive({ ...data, ...actions }) as AppState
}

/** Installs a subsystem's action on the shared state, replacing the no-op or an earlier one. */
export function installAction<K extends ActionName>(state: AppState, name: K, action: AppActions[K]): void {
  ;(state as AppActions)[name] = action
}
