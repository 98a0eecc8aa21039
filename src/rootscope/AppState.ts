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

/**
 * A step of the trip (picked up 9, pickup failed 10, delivered 11, delivery failed 12) that found
 * no network and is kept on the phone until it can be sent. The outbox keeps and sends them; the
 * order screens and the list show the trip as if the server had taken them, with their mark.
 */
export interface KeptStep {
  id: number
  /** The driver, server and project it was kept under. */
  owner: string
  kind: 'step'
  orderId: number | string
  driverId: number | string
  code: 9 | 10 | 11 | 12
  /** The reason of a failure, as typed; the empty text for the others. */
  reason: string
  /** When the driver tapped (ms since 1970). */
  keptAt: number
  /** The order's status before the step, to give it back when the step is discarded. */
  statusBefore: unknown
  /** The server refused it: it waits for the driver, and the steps behind it wait with it. */
  refused: boolean
  /** The server's words for the refusal. */
  message?: string
  /** The refusal was shown on opening the order: it is shown once. */
  alerted?: boolean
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
 * A start from a stored sign-in that got no answer from the server: the driver stays signed in
 * and reads what the phone kept, while the start is tried again until the server answers.
 */
export interface ServerWait {
  /** Tries the start again now (unless a try is on its way); resolves once that try has ended. Never rejects. */
  retryNow(): Promise<void>
}

/**
 * The names the actions take a route by, filled in by the route table (`router/routes.ts`) and
 * the navigation actions through declaration merging: they sit above the shared state, which
 * cannot import them. Left empty, a name would be any text.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- members come from merging
export interface RouteNames {}
type Named<K extends string> = RouteNames extends { readonly [P in K]: infer T } ? T : string

/**
 * The app-wide actions. Each subsystem installs its own at start-up (the order actions come
 * with the signed-in frame); until then an action does nothing but warn, naming its owner, so a
 * caller never has to ask whether the owner exists yet. Members are
 * function-typed properties so that an installed action is checked against them strictly.
 */
export interface AppActions {
  call: (phone: string) => void
  reloadOrders: () => void
  openNoInternetModal: () => void
  closeModal: () => void
  openSoundAlertModal: () => void
  closeSoundModal: () => void
  navigateTo: (route: Named<'menuTarget'>) => void
  onClickGoBack: (route?: Named<'route'>) => void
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

/** The installers that own the actions: each default below names its own. */
const CALL = 'installCall (rootscope/call.ts, at start)'
const DIALOGS = 'installDialogActions (rootscope/dialogActions.ts, at start)'
const NAVIGATOR = 'the navigator (router/navigationActions.ts, as the context is made)'
const SESSION = 'the session (rootscope/session.ts, at start)'
const LOGIN = 'the login screen (controllers/loginCtrl.ts)'
const SIGNED_IN = 'installOpenOrder (inapp_services/openOrder.ts, as the signed-in frame is built)'
const TRACKING = 'installTracking (tracking/installTracking.ts, at start)'
const PUSH = 'installPush (push/installPush.ts, at start)'

/** What a caller meets before the owner is there: nothing happens, and the warning says whose it is. */
function notInstalled(name: ActionName, owner: string): () => void {
  return () => console.warn(`${name}: called before ${owner} installed it; nothing was done`)
}

/** The same for an action whose callers wait for it: it resolves at once. */
function notInstalledAsync(name: ActionName, owner: string): () => Promise<void> {
  const warn = notInstalled(name, owner)
  return () => Promise.resolve(warn())
}

/** Every action before its owner installs it; the type makes a missing or unknown name an error. */
const NO_ACTIONS: AppActions = {
  call: notInstalled('call', CALL),
  reloadOrders: notInstalled('reloadOrders', CALL),
  openNoInternetModal: notInstalled('openNoInternetModal', DIALOGS),
  closeModal: notInstalled('closeModal', DIALOGS),
  openSoundAlertModal: notInstalled('openSoundAlertModal', DIALOGS),
  closeSoundModal: notInstalled('closeSoundModal', DIALOGS),
  navigateTo: notInstalled('navigateTo', NAVIGATOR),
  onClickGoBack: notInstalled('onClickGoBack', NAVIGATOR),
  onClickDirectState: notInstalled('onClickDirectState', NAVIGATOR),
  onClickAddNote: notInstalled('onClickAddNote', NAVIGATOR),
  onClickAddPhoto: notInstalled('onClickAddPhoto', NAVIGATOR),
  onClickAddSignature: notInstalled('onClickAddSignature', NAVIGATOR),
  signout: notInstalled('signout', SESSION),
  fetchAllBusiness: notInstalled('fetchAllBusiness', SESSION),
  onClickResetPwd: notInstalled('onClickResetPwd', LOGIN),
  toOrderDetail: notInstalled('toOrderDetail', SIGNED_IN),
  installBGLocationService: notInstalled('installBGLocationService', TRACKING),
  getCurrentPosition: notInstalled('getCurrentPosition', TRACKING),
  updateCurrentPosition: notInstalled('updateCurrentPosition', TRACKING),
  updateCurrentPositionBG: notInstalled('updateCurrentPositionBG', TRACKING),
  updateDriverEnable: notInstalled('updateDriverEnable', TRACKING),
  registerDeviceToken: notInstalledAsync('registerDeviceToken', PUSH),
  resetDeviceToken: notInstalledAsync('resetDeviceToken', PUSH),
  tryNotification: notInstalledAsync('tryNotification', PUSH),
  onClickSoundAlert: notInstalled('onClickSoundAlert', PUSH),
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
  /** Set while a start from a stored sign-in waits for the server to answer. */
  waitingForServer: ServerWait | null
  searchedOrders: unknown[]
  currentOrder: CurrentOrder
  /** The signed-in driver's steps kept on the phone, oldest first. */
  keptSteps: KeptStep[]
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
    waitingForServer: null,
    searchedOrders: [],
    currentOrder: emptyCurrentOrder(),
    keptSteps: [],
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

/** Installs a subsystem's action on the shared state, replacing the default or an earlier one. */
export function installAction<K extends ActionName>(state: AppState, name: K, action: AppActions[K]): void {
  ;(state as AppActions)[name] = action
}
