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
  /**
   * Which lists came whole from the server (its list of the order, or a note's answer) and hold
   * what was added to them since: only then does a list's length say what the server holds of
   * that kind. The empty lists an order opens with say nothing.
   */
  wholeLists: { note: boolean; photo: boolean; signature: boolean }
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
 * does nothing, so a caller never has to ask whether the owner exists yet. Members are
 * function-typed properties so that an installed action is checked against them strictly.
 */
export interface AppActions {
  call: (phone: string) => void
  reloadOrders: () => void
  openNoInternetModal: () => void
  closeModal: () => void
  openSoundAlertModal: () => void
  closeSoundModal: () => void
  navigateTo: (route: string) => void
  onClickGoBack: (route?: string) => void
  onClickDirectState: () => void
  onClickAddNote: () => void
  onClickAddPhoto: () => void
  onClickAddSignature: () => void
  signout: () => void
  fetchAllBusiness: () => void
  onClickResetPwd: () => void
  toOrderDetail: (order: unknown) => void
  /** Sets up and starts background tracking on a phone; nothing on other platforms. */
  installBGLocationService: () => void
  /** Asks the server for the driver's stored position. */
  getCurrentPosition: () => void
  /** Reports the driver's position now; callers never wait for it. */
  updateCurrentPosition: () => void
  /** Reports one background fix, in decimal degrees. */
  updateCurrentPositionBG: (lat: number, lng: number) => void
  /** Sends the availability the switch has just written into the driver record; puts it back when refused. */
  updateDriverEnable: () => void
  /** Registers the device token for the signed-in driver; resolves when done, never rejects. */
  registerDeviceToken: () => Promise<void>
  /** Sends the device token again (the settings' refresh button). */
  resetDeviceToken: () => Promise<void>
  /** Asks the server for a test notification. */
  tryNotification: () => Promise<void>
  /** The sound-alert popup's volume button. */
  onClickSoundAlert: () => void
}

export type ActionName = keyof AppActions

const noop = (): void => undefined
const settled = (): Promise<void> => Promise.resolve()

/** Every action before its owner installs it; the type makes a missing or unknown name an error. */
const NO_ACTIONS: AppActions = {
  call: noop,
  reloadOrders: noop,
  openNoInternetModal: noop,
  closeModal: noop,
  openSoundAlertModal: noop,
  closeSoundModal: noop,
  navigateTo: noop,
  onClickGoBack: noop,
  onClickDirectState: noop,
  onClickAddNote: noop,
  onClickAddPhoto: noop,
  onClickAddSignature: noop,
  signout: noop,
  fetchAllBusiness: noop,
  onClickResetPwd: noop,
  toOrderDetail: noop,
  installBGLocationService: noop,
  getCurrentPosition: noop,
  updateCurrentPosition: noop,
  updateCurrentPositionBG: noop,
  updateDriverEnable: noop,
  registerDeviceToken: settled,
  resetDeviceToken: settled,
  tryNotification: settled,
  onClickSoundAlert: noop,
}

const isActionName = (name: string): name is ActionName => Object.hasOwn(NO_ACTIONS, name)

export const ACTION_NAMES: readonly ActionName[] = Object.keys(NO_ACTIONS).filter(isActionName)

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
    wholeLists: { note: false, photo: false, signature: false },
    status_accept: false,
  }
}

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
  return reactive({ ...data, ...NO_ACTIONS }) as AppState
}

/** Installs a subsystem's action on the shared state, replacing the no-op or an earlier one. */
export function installAction<K extends ActionName>(state: AppState, name: K, action: AppActions[K]): void {
  ;(state as AppActions)[name] = action
}
