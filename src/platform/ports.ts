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
}

/** Hands an address to the phone's share sheet. */
export interface SharePort {
  /** Whether the platform can share at all; without it the app offers no share button. */
  canShare(): boolean
  /** Resolves when the share sheet closes, whatever the driver did in it; never rejects. */
  share(url: string): Promise<void>
}

/** The outside services the app relies on; the composition root picks an adapter for each. */
export interface PlatformPorts {
  storage: KeyValueStorage
  dialler: DiallerPort
  liveUpdate: LiveUpdatePort
  device: DevicePort
  events: PlatformEventsPort
  page: PagePort
  network: NetworkPort
  position: PositionPort
  emailComposer: EmailComposerPort
  photo: PhotoPort
  share: SharePort
  /** Only on iOS. */
  volume?: VolumePort
  /** Missing where the platform has no such service; the app then skips it silently. */
  keyboard?: KeyboardPort
  statusBar?: StatusBarPort
  printer?: PrinterPort
}
