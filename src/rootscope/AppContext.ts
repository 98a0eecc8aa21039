import { reactive } from 'vue'
import { createApi_Business, type Api_Business } from '../api/api_Business'
import { createApi_Google, type Api_Google } from '../api/api_Google'
import { createApi_Order, type Api_Order } from '../api/api_Order'
import { createApi_User, type Api_User } from '../api/api_User'
import { buildEndpoints, type EndpointMap } from '../api/endpoints'
import type { Transport } from '../api/transport'
import {
  parseBuildConfig,
  type BuildConstants,
  type BuildDefaults,
  type RuntimeVars,
} from '../config/config_builder'
import { createInappStorage, type InappStorage } from '../config/inapp_storage'
import { createOnceClickFlag, type OnceClickFlag } from '../config/onceClick'
import {
  createDialogStore,
  createModalSvc,
  createMyActionSheet,
  createMyAlert,
  createMyLoading,
  createPhotoViewer,
  type DialogStore,
  type ModalSvc,
  type MyActionSheet,
  type MyAlert,
  type MyLoading,
  type PhotoViewer,
} from '../factories/dialogs'
import { createCountrySvc, type CountrySvc } from '../factories/CountrySvc'
import { createForgotPasswordSvc, type ForgotPasswordSvc } from '../factories/ForgotPasswordSvc'
import { createLanguageSvc, type LanguageSvc } from '../factories/LanguageSvc'
import { createOrderSvc, type OrderSvc } from '../factories/OrderSvc'
import { createPushNotificationSvc, type PushNotificationSvc } from '../factories/PushNotificationSvc'
import type { MapsPort, PlatformPorts } from '../platform/ports'
import { createNavigator, type Navigator } from '../router/navigator'
import { createAppState, type AppState } from './AppState'

export interface AppApi {
  api_User: Api_User
  api_Business: Api_Business
  api_Google: Api_Google
  api_Order: Api_Order
}

export interface AppResources {
  LanguageSvc: LanguageSvc
  ForgotPasswordSvc: ForgotPasswordSvc
  PushNotificationSvc: PushNotificationSvc
  OrderSvc: OrderSvc
  CountrySvc: CountrySvc
}

export interface AppUi {
  alert: MyAlert
  loading: MyLoading
  modal: ModalSvc
  actionSheet: MyActionSheet
  /** The full-screen photo view. */
  photoViewer: PhotoViewer
  /** What the dialog views render. */
  dialogs: DialogStore
  /** The side-menu frame's title bar: each screen sets its title when it is built. */
  /** `titleTail` ends the title and is never cut off (an order's number); `subtitle` is a second line. */
  frame: { title: string; titleTail: string; subtitle: string }
}

/** Entry points that later subsystems fill in; until then they do nothing. */
export interface AppHooks {
  /** The push service's start, run when the platform is ready. */
  startPush(): void
  /** The title bar's search button. */
  openSearchPopup(): void
  /** The side menu's support entry. */
  sendSupportMail(): void
  /**
   * A start that got no answer from the server has gone on now that it answers: what waits on the
   * phone to be sent goes now, as after any sign-in (the driver signed in did not change).
   */
  serverAnswersAgain(): void
}

/**
 * What a subsystem makes for this app on first need and keeps for the app's life (the outbox).
 * Each owner declares its member from its own module (`declare module`), so that the context
 * names no type of the layers above it.
 */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type -- its members are declared by their owners
export interface AppParts {}

/** Everything a service or controller needs, made once per app (or per test). */
export interface AppContext {
  state: AppState
  config: BuildConstants
  vars: RuntimeVars
  endpoints: EndpointMap
  storage: InappStorage
  http: Transport
  api: AppApi
  resources: AppResources
  ui: AppUi
  nav: Navigator
  hooks: AppHooks
  /** Per-app parts of the subsystems: two contexts in one process never share one. */
  parts: AppParts
  /** The map library; a catalogue sets its key. */
  maps: MapsPort
  onceClick: OnceClickFlag
  platform: PlatformPorts
}

export interface ContextInputs {
  configText: string
  defaults: BuildDefaults
  http: Transport
  platform: PlatformPorts
}

export type ContextResult = { ok: true; ctx: AppContext } | { ok: false; message: string }

/** Reads the build configuration first; without a usable one nothing else is made. */
export function createAppContext(inputs: ContextInputs): ContextResult {
  const parsed = parseBuildConfig(inputs.configText, inputs.defaults)
  if (!parsed.ok) return parsed
  const { config } = parsed
  const vars = reactive(parsed.vars) as RuntimeVars
  const endpoints = buildEndpoints(config.ROOT_POINT, config.API_PROJECT_NAME)
  const storage = createInappStorage(inputs.platform.storage)
  const deps = { http: inputs.http, endpoints, config, vars, storage }
  const state = createAppState(inputs.platform.device.screenWidth())
  const dialogs = createDialogStore()
  const onceClick = createOnceClickFlag()
  const hooks: AppHooks = { startPush: () => {}, openSearchPopup: () => {}, sendSupportMail: () => {}, serverAnswersAgain: () => {} }
  const ctx: AppContext = {
    state,
    config,
    vars,
    endpoints,
    storage,
    http: inputs.http,
    api: {
      api_User: createApi_User(deps),
      api_Business: createApi_Business(deps),
      api_Google: createApi_Google(deps),
      api_Order: createApi_Order(deps),
    },
    resources: {
      LanguageSvc: createLanguageSvc(deps),
      ForgotPasswordSvc: createForgotPasswordSvc(deps),
      PushNotificationSvc: createPushNotificationSvc({ ...deps, state }),
      OrderSvc: createOrderSvc(deps),
      CountrySvc: createCountrySvc(deps),
    },
    ui: {
      alert: createMyAlert(state, dialogs, onceClick),
      loading: createMyLoading(state, dialogs),
      modal: createModalSvc(state, dialogs, config),
      actionSheet: createMyActionSheet(dialogs),
      photoViewer: createPhotoViewer(dialogs),
      dialogs,
      frame: reactive({ title: '', titleTail: '', subtitle: '' }),
    },
    nav: createNavigator(state, { sendSupportMail: () => hooks.sendSupportMail() }),
    hooks,
    parts: {},
    maps: inputs.platform.maps,
    onceClick,
    platform: inputs.platform,
  }
  return { ok: true, ctx }
}
