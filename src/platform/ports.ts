import type { MapClasses } from './maps'
import type { AttentionPorts } from './attentionPorts'
import type { KeyValueStorage } from './storage'

/** Hands an address such as "tel:+34600123456" to the phone's system handler. */
export interface DiallerPort {
  open(address: string): void
}

/**
 * The live-update service. Each call resolves when its step is done and rejects when it fails;
 * progress is reported in percent while a download or extraction runs.
 */
export interface LiveUpdatePort {
  init(appId: string): Promise<void>
  /** Whether a newer snapshot than the running one exists. */
  check(): Promise<boolean>
  download(onProgress: (percent: number) => void): Promise<void>
  extract(onProgress: (percent: number) => void): Promise<void>
  /** Switches to the extracted snapshot (the app restarts in it). */
  switchToNew(): Promise<void>
  listSnapshots(): Promise<string[]>
  deleteSnapshot(id: string): Promise<void>
}

export interface DevicePort {
  /** "android", "ios" or "web". */
  platformName(): string
  /** The installed app's version text. */
  appVersion(): Promise<string>
  screenWidth(): number
}

/** The platform's start-up events; a handler registered after the event ran is called at once. */
export interface PlatformEventsPort {
  onReady(handler: () => void): void
  onDeviceReady(handler: () => void): void
}

export interface KeyboardPort {
  hideAccessoryBar(): void
  /** The page stays put when a text field takes the focus. */
  disableScroll(): void
}

export interface StatusBarPort {
  styleDefault(): void
}

export interface PrinterPort {
  isAvailable(): Promise<boolean>
}

/** The running page: where it was loaded from, and loading another start page. */
export interface PagePort {
  /** The path of the running start page, e.g. "/index.html" or "/". */
  path(): string
  load(address: string): void
}

/** Whether the phone is online now, and events when that changes. */
export interface NetworkPort {
  isOnline(): boolean
  onOnline(handler: () => void): void
  onOffline(handler: () => void): void
}

/** The iOS volume service; other platforms have none. Calls reject when the service fails. */
export interface VolumePort {
  isMuted(): Promise<boolean>
  /** The current volume in percent. */
  getVolume(): Promise<number>
  setVolume(percent: number): Promise<void>
}

export interface Position {
  lat: number
  lng: number
}

/** One position fix in the foreground; rejects when none can be had. */
export interface PositionPort {
  getCurrentPosition(): Promise<Position>
}

/** What the background position service is set up with; Android and iOS each use their own members. */
export interface BackgroundSettings {
  /** Metres; 0 is the finest level. */
  desiredAccuracy: number
  /** Metres the phone must move before the next fix. */
  distanceFilter: number
  stationaryRadius: number
  /** Milliseconds between fixes. */
  interval: number
  fastestInterval: number
  debug: boolean
  startOnBoot?: boolean
  stopOnTerminate?: boolean
  pauseLocationUpdates?: boolean
  /** The persistent notice while tracking runs (Android). */
  notificationTitle?: string
  notificationText?: string
  locationAuthorizationRequest?: 'Always'
  /** Texts of the alert that asks for position access (iOS). */
  locationAuthorizationAlert?: {
    titleWhenNotEnabled: string
    titleWhenOff: string
    instructions: string
    cancelButton: string
    settingsButton: string
  }
  activityType?: 'AutomotiveNavigation'
  activityRecognitionInterval?: number
  stopTimeoutMinutes?: number
}

export interface BackgroundHandlers {
  /** One call per fix; `done` tells the service the fix is handled (on iOS it ends the fix's background task). */
  onFix(fix: Position, done: () => void): void
  onError(error: unknown): void
  onMotionChange?(moving: boolean): void
}

/** Positions while the app is in the background or closed. Calls reject when the service fails. */
export interface BackgroundPositionPort {
  /** Replaces the settings and handlers; resolves when the service is ready, saying whether it already runs. */
  configure(settings: BackgroundSettings, handlers: BackgroundHandlers): Promise<{ enabled: boolean }>
  start(): Promise<void>
  /** Whether tracking runs on this phone now. */
  isRunning(): boolean
  /** Called whenever tracking starts or stops; returns the unsubscribe. */
  onRunningChange(handler: (running: boolean) => void): () => void
}

export interface Mail {
  to: string[]
  cc: string[]
  subject: string
  /** HTML text. */
  body: string
}

export interface EmailComposerPort {
  /** Whether the phone can send mail at all. */
  isAvailable(): Promise<boolean>
  /** Opens a prepared mail for the driver to finish and send. */
  open(mail: Mail): Promise<void>
}

export type PhotoSource = 'camera' | 'library'

/** The device's camera and photo library. */
export interface PhotoPort {
  /**
   * One still picture from the source, upright, as JPEG Base64 text (no "data:" prefix).
   * Undefined when the driver cancels or the picture cannot be had; never rejects.
   */
  pick(source: PhotoSource): Promise<string | undefined>
  /** Fetches what a pick needs ahead of the first one, where the platform fetches code; never rejects. */
  prefetch?(): Promise<void>
}

/** Hands an address to the phone's share sheet. */
export interface SharePort {
  /** Whether the platform can share at all; without it the app offers no share button. */
  canShare(): boolean
  /** Resolves when the share sheet closes, whatever the driver did in it; never rejects. */
  share(url: string): Promise<void>
}

/** The map library (Google Maps JavaScript API). */
export interface MapsPort {
  /** Sets the library up with a key for its next loading; nothing waits for it. */
  load(key: string): void
  /**
   * The map classes, loading the library on first need. Undefined when it cannot be had
   * (no network, a blocked host, no key) or does not come in time; never rejects.
   */
  library(): Promise<MapClasses | undefined>
}

/** Where a trip ends: a position, or, where none is known, an address the navigation app looks up. */
export type TripEnd = Position | { address: string }

/** A driving trip handed to a navigation app. */
export interface Trip {
  /** Undefined: the navigation app starts from where the phone is. */
  origin?: Position
  destination: TripEnd
}

/** Hands a trip over to the phone's navigation app (in a browser, the public maps site). */
export interface LauncherPort {
  /** Resolves once handed over; whatever the navigation app reports is dropped. Never rejects. */
  navigate(trip: Trip): Promise<void>
}

/** What the push service hands over when the driver opens a notification. */
export interface OpenedNotification {
  notification: { payload: { additionalData?: unknown } }
}

/** A notification that came in while the app is in front and that the app itself shows. */
export interface ArrivedNotification {
  title: string
  message: string
  /** What opening it hands to the opened-notification handler. */
  opened: OpenedNotification
}

/** A notification channel of the phone (Android): what its notifications sound like and how far they interrupt. */
export interface AlertChannel {
  id: string
  /** The name the phone's settings show. */
  name: string
  /** The sound's file name without its extension, shipped inside the app. */
  sound: string
}

/**
 * System notifications that the app shows itself while its page is out of sight, where no push
 * service shows them (the browser, through its service worker). No call throws.
 */
export interface HiddenAlertPort {
  /** Whether the page is out of sight now. */
  hidden(): boolean
  /** Resolves whether it was shown: it is not without the driver's permission or a worker to show it. Never rejects. */
  show(arrived: ArrivedNotification): Promise<boolean>
  /** Called with the opened record of each such notification the driver taps. */
  onOpened(handler: (opened: OpenedNotification) => void): void
}

export interface PushStart {
  appId: string
  /** The sender id that Android phones register under. */
  senderId: string
  /** The channel the operator's notifications ring on; made at the start where the phone has channels. */
  channel?: AlertChannel
  onOpened(opened: OpenedNotification): void
  /** Only from services that leave the in-app alert to the app. */
  onArrived(arrived: ArrivedNotification): void
}

/** The push service of the phone. No call throws; the token may never come. */
export interface PushPort {
  /** False where there is no push service: nothing starts and no token comes. */
  readonly available: boolean
  start(options: PushStart): void
  /** Called with the phone's push token once the service knows it. */
  onToken(handler: (token: string) => void): void
  /** Notifications that arrive while the app is in front are shown instead of dropped. */
  enableInAppAlert(): void
  /** Whether the running app should receive notifications now; services that deliver through the phone have no such switch. */
  setReceiving?(on: boolean): void
}

/** A record kept on the phone until it is sent; the store gives `id`, rising in the order records are added. */
export interface OutboxRecord {
  id: number
  [field: string]: unknown
}

/**
 * Records kept on the phone through a reload and a restart, apart from the key-value storage:
 * a photo is far larger than a stored text, and is read only when it is to be sent or shown.
 * Calls reject when the store fails.
 */
export interface OutboxStorePort {
  /** Every record, oldest first. */
  list(): Promise<OutboxRecord[]>
  get(id: number): Promise<OutboxRecord | undefined>
  /** Keeps a new record; resolves with the id given to it. */
  add(record: Record<string, unknown>): Promise<number>
  /** Replaces the record of the same id. */
  put(record: OutboxRecord): Promise<void>
  remove(id: number): Promise<void>
  /** Runs the task while no other page of the app on this phone runs one, so two open pages never send the same record. */
  exclusive<T>(task: () => Promise<T>): Promise<T>
}

/**
 * Copies of what the server last sent, kept on the phone through a reload and a restart so that
 * the driver can read them where no answer comes: the order list and the orders last opened.
 * Values are plain records (no functions, no reactive proxies), keyed by text. Calls reject when
 * the store fails.
 */
export interface KeptCopiesPort {
  get(key: string): Promise<unknown>
  /** Replaces what is kept under the key. */
  put(key: string, value: unknown): Promise<void>
  remove(key: string): Promise<void>
  /** Every key held. */
  keys(): Promise<string[]>
}

/** The outside services the app relies on; the composition root picks an adapter for each. */
export interface PlatformPorts extends AttentionPorts {
  storage: KeyValueStorage
  /** Proof of delivery that did not reach the server yet. */
  outbox: OutboxStorePort
  /** The driver's orders as the server last sent them. */
  keptCopies: KeptCopiesPort
  dialler: DiallerPort
  liveUpdate: LiveUpdatePort
  device: DevicePort
  events: PlatformEventsPort
  page: PagePort
  network: NetworkPort
  position: PositionPort
  backgroundPosition: BackgroundPositionPort
  emailComposer: EmailComposerPort
  photo: PhotoPort
  share: SharePort
  /** The push service; missing where nothing sets one up. */
  push?: PushPort
  /** Missing where the push service shows its notifications itself, or nothing can show them. */
  hiddenAlert?: HiddenAlertPort
  maps: MapsPort
  launcher: LauncherPort
  /** Only on iOS. */
  volume?: VolumePort
  /** Missing where the platform has no such service; the app then skips it silently. */
  keyboard?: KeyboardPort
  statusBar?: StatusBarPort
  printer?: PrinterPort
}
