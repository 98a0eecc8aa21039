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

/** The outside services the app relies on; the composition root picks an adapter for each. */
export interface PlatformPorts {
  storage: KeyValueStorage
  dialler: DiallerPort
  liveUpdate: LiveUpdatePort
  device: DevicePort
  events: PlatformEventsPort
  page: PagePort
  /** Missing where the platform has no such service; the app then skips it silently. */
  keyboard?: KeyboardPort
  statusBar?: StatusBarPort
  printer?: PrinterPort
}
