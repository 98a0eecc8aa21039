import { computed, reactive } from 'vue'
import type { ChannelState, InstallState, NotificationAccess, SettingsPage } from '../platform/attentionPorts'
import { withinTime } from '../platform/timeLimit'
import type { AppContext } from '../rootscope/AppContext'
import { attentionText, type AttentionTextKey } from './attentionTexts'

/** The checks, in the order the screen lists them. */
export type CheckId = 'permission' | 'channel' | 'battery' | 'volume' | 'push' | 'install'

/**
 * `off`: something stands between a new order and the driver (the list's banner shows);
 * `advice`: a good idea, no obstacle; `unknown`: the phone did not say.
 */
export type Verdict = 'ok' | 'off' | 'advice' | 'unknown'

export type FixKind = 'ask-permission' | 'open-notifications' | 'open-battery' | 'open-sound' | 'volume-up' | 'register-push' | 'install'

/** What the phone says, check by check; a check this platform does not have stays out. */
export interface Readings {
  permission?: NotificationAccess
  channel?: ChannelState
  /** Whether battery optimisation may stop the app; `unknown` when the phone did not say. */
  battery?: boolean | 'unknown'
  /** Each undefined when its query failed. */
  volume?: { muted: boolean | undefined; percent: number | undefined }
  /** Whether the push service has given the phone its token; the app registers it at each sign-in. */
  pushToken?: boolean
  install?: InstallState
}

export interface CheckRow {
  id: CheckId
  verdict: Verdict
  name: string
  state: string
  fix?: { kind: FixKind; label: string }
}

/** The volume under which a new order may go unheard, as the start's sound check judges it. */
export const LOW_VOLUME_PERCENT = 50

// Each adapter limits its own calls; this only keeps a screen from waiting on one that does not.
const CHECK_WAIT_MS = 10_000
// The system's questions (the permission, the install) wait on the driver.
const QUESTION_WAIT_MS = 70_000

type Ctx = Pick<AppContext, 'platform' | 'vars' | 'state'>

/** The answer, or the fallback when the call throws, rejects or does not come in time. */
function settle<T>(run: () => Promise<T> | T, fallback: T, ms = CHECK_WAIT_MS): Promise<T> {
  let answer: Promise<T>
  try {
    answer = Promise.resolve(run())
  } catch {
    return Promise.resolve(fallback)
  }
  return withinTime(answer.then((value) => ({ value })), ms).then((got) => (got ? got.value : fallback))
}

/** Reads every check this platform has, at once; never rejects. */
export async function readReadiness(ctx: Ctx): Promise<Readings> {
  const port = ctx.platform.alertReadiness
  const volume = ctx.platform.volume
  const readings: Readings = {}
  const reads: Promise<unknown>[] = []
  if (port) {
    reads.push(settle(() => port.notificationAccess(), 'unknown' as const).then((access) => (readings.permission = access)))
    const channel = port.newOrderChannel?.bind(port)
    if (channel) reads.push(settle(channel, 'unknown' as const).then((state) => (readings.channel = state)))
    const battery = port.batteryOptimised?.bind(port)
    if (battery) reads.push(settle(battery, undefined).then((on) => (readings.battery = on ?? 'unknown')))
    const install = port.installState?.bind(port)
    if (install) reads.push(settle(install, 'not-installed' as const).then((state) => (readings.install = state)))
  }
  if (volume) {
    const muted = settle(() => volume.isMuted(), undefined)
    const percent = settle(() => volume.getVolume(), undefined)
    reads.push(Promise.all([muted, percent]).then(([m, p]) => (readings.volume = { muted: m, percent: p })))
  }
  if (ctx.platform.push?.available) readings.pushToken = ctx.vars.DEVICE_TOKEN !== ''
  await Promise.all(reads)
  return readings
}

type Text = (key: AttentionTextKey, values?: Record<string, string | number>) => string

function permissionRow(access: NotificationAccess, phone: boolean, text: Text): Omit<CheckRow, 'id' | 'name'> {
  const open = phone ? { kind: 'open-notifications' as const, label: text('FIX_OPEN_SETTINGS') } : undefined
  switch (access) {
    case 'granted':
      return { verdict: 'ok', state: text('PERMISSION_GRANTED') }
    case 'prompt':
      return { verdict: 'off', state: text('PERMISSION_PROMPT'), fix: { kind: 'ask-permission', label: text('FIX_ALLOW') } }
    // A browser asks once; after a refusal only its own site settings give the permission back.
    case 'denied':
      return { verdict: 'off', state: text(phone ? 'PERMISSION_DENIED' : 'PERMISSION_DENIED_WEB'), fix: open }
    case 'unsupported':
      return { verdict: 'off', state: text('PERMISSION_UNSUPPORTED') }
    default:
      return { verdict: 'unknown', state: text('PERMISSION_UNKNOWN'), fix: open }
  }
}

function channelRow(channel: ChannelState, text: Text): Omit<CheckRow, 'id' | 'name'> {
  const open = { kind: 'open-notifications' as const, label: text('FIX_OPEN_SETTINGS') }
  switch (channel) {
    case 'ok':
      return { verdict: 'ok', state: text('CHANNEL_OK') }
    case 'lowered':
      return { verdict: 'off', state: text('CHANNEL_LOWERED'), fix: open }
    case 'silenced':
      return { verdict: 'off', state: text('CHANNEL_SILENCED'), fix: open }
    case 'missing':
      return { verdict: 'off', state: text('CHANNEL_MISSING') }
    default:
      return { verdict: 'unknown', state: text('CHANNEL_UNKNOWN'), fix: open }
  }
}

function batteryRow(battery: boolean | 'unknown', text: Text): Omit<CheckRow, 'id' | 'name'> {
  const open = { kind: 'open-battery' as const, label: text('FIX_OPEN_SETTINGS') }
  if (battery === 'unknown') return { verdict: 'unknown', state: text('BATTERY_UNKNOWN'), fix: open }
  return battery ? { verdict: 'off', state: text('BATTERY_ON'), fix: open } : { verdict: 'ok', state: text('BATTERY_OFF') }
}

function volumeRow({ muted, percent }: NonNullable<Readings['volume']>, android: boolean, text: Text): Omit<CheckRow, 'id' | 'name'> {
  if (muted === true) {
    // Android's sound settings lift the silent mode; an iPhone's ring switch is a switch in the hand.
    if (android) return { verdict: 'off', state: text('VOLUME_MUTED'), fix: { kind: 'open-sound', label: text('FIX_OPEN_SETTINGS') } }
    return { verdict: 'off', state: text('VOLUME_MUTED_IOS') }
  }
  if (percent === undefined) return { verdict: 'unknown', state: text('VOLUME_UNKNOWN') }
  const shown = Math.round(percent)
  if (percent < LOW_VOLUME_PERCENT) return { verdict: 'off', state: text('VOLUME_LOW', { percent: shown }), fix: { kind: 'volume-up', label: text('FIX_VOLUME_UP') } }
  return { verdict: 'ok', state: text('VOLUME_OK', { percent: shown }) }
}

function installRow(install: InstallState, text: Text): Omit<CheckRow, 'id' | 'name'> {
  if (install === 'installed') return { verdict: 'ok', state: text('INSTALL_INSTALLED') }
  if (install === 'installable') return { verdict: 'advice', state: text('INSTALL_INSTALLABLE'), fix: { kind: 'install', label: text('FIX_INSTALL') } }
  return { verdict: 'advice', state: text('INSTALL_NOT_INSTALLED') }
}

/** The rows the readings give on this platform, with the fix each offers. */
export function readinessRows(readings: Readings, platform: string, text: Text): CheckRow[] {
  const phone = platform === 'android' || platform === 'ios'
  const rows: CheckRow[] = []
  const add = (id: CheckId, name: AttentionTextKey, row: Omit<CheckRow, 'id' | 'name'>) => rows.push({ id, name: text(name), ...row })
  if (readings.permission !== undefined) add('permission', 'PERMISSION_NAME', permissionRow(readings.permission, phone, text))
  if (readings.channel !== undefined) add('channel', 'CHANNEL_NAME', channelRow(readings.channel, text))
  if (readings.battery !== undefined) add('battery', 'BATTERY_NAME', batteryRow(readings.battery, text))
  if (readings.volume !== undefined) add('volume', 'VOLUME_NAME', volumeRow(readings.volume, platform === 'android', text))
  if (readings.pushToken !== undefined) {
    add('push', 'PUSH_NAME', readings.pushToken
      ? { verdict: 'ok', state: text('PUSH_REGISTERED') }
      : { verdict: 'off', state: text('PUSH_NO_TOKEN'), fix: { kind: 'register-push', label: text('FIX_REGISTER') } })
  }
  if (readings.install !== undefined) add('install', 'INSTALL_NAME', installRow(readings.install, text))
  return rows
}

const SETTINGS_OF: Partial<Record<FixKind, SettingsPage>> = {
  'open-notifications': 'notifications',
  'open-battery': 'battery',
  'open-sound': 'sound',
}

/** Runs a row's fix; false when a system page was to open and did not. Never rejects. */
async function runFix(ctx: AppContext, kind: FixKind): Promise<boolean> {
  const { platform, state } = ctx
  const port = platform.alertReadiness
  const page = SETTINGS_OF[kind]
  if (page) return settle(() => port?.openSettings?.(page) ?? false, false)
  switch (kind) {
    case 'ask-permission':
      await settle(() => port?.requestNotificationAccess(), undefined, QUESTION_WAIT_MS)
      return true
    case 'install':
      await settle(() => port?.install?.(), undefined, QUESTION_WAIT_MS)
      return true
    case 'volume-up': {
      const volume = platform.volume
      const set = await settle(() => volume?.setVolume(100).then(() => true), false)
      if (set) state.volume = 100
      return true
    }
    case 'register-push':
      // Registers now, or as soon as the push service gives the phone its token.
      await settle(() => state.registerDeviceToken(), undefined, QUESTION_WAIT_MS)
      return true
  }
  return true
}

/**
 * Reads the checks while the screen is shown and again whenever the app comes back to the front:
 * a driver who fixed something in the system's settings finds it judged anew. Call `dispose`
 * when the screen goes.
 */
function watchReadings(ctx: AppContext) {
  const scope = reactive({ readings: undefined as Readings | undefined })
  let reading = 0
  async function recheck(): Promise<void> {
    const mine = ++reading
    const readings = await readReadiness(ctx)
    // A later reading started meanwhile (the app came back to the front) and is the newer word.
    if (mine !== reading) return
    scope.readings = readings
  }
  const stop = ctx.platform.visibility?.onChange((visible) => {
    if (visible) void recheck()
  })
  const checked = recheck()
  return { scope, recheck, checked, dispose: () => stop?.() }
}

/** The token comes by itself while a screen is shown: the push row follows it at once. */
function withTokenNow(readings: Readings, vars: AppContext['vars']): Readings {
  return readings.pushToken === undefined ? readings : { ...readings, pushToken: vars.DEVICE_TOKEN !== '' }
}

function textOf(ctx: Pick<AppContext, 'state'>): Text {
  return (key, values) => attentionText(ctx.state, key, values)
}

/** The alert-readiness screen: a row per check with its state and its fix, and a test alert. */
export function readinessCtrl(ctx: AppContext) {
  const { ui, platform, vars } = ctx
  const text = textOf(ctx)
  const platformName = platform.device.platformName()
  const { scope, recheck, checked, dispose } = watchReadings(ctx)
  const screen = reactive({ fixing: undefined as CheckId | undefined, testing: false, testNote: '' })

  const rows = computed(() => (scope.readings ? readinessRows(withTokenNow(scope.readings, vars), platformName, text) : []))
  const allSet = computed(() => rows.value.length > 0 && rows.value.every((row) => row.verdict === 'ok' || row.verdict === 'advice'))
  const canTest = platform.alertReadiness !== undefined

  async function fix(id: CheckId): Promise<void> {
    const row = rows.value.find((r) => r.id === id)
    if (!row?.fix || screen.fixing) return
    screen.fixing = id
    try {
      const done = await runFix(ctx, row.fix.kind)
      if (!done) ui.alert.show(text('SETTINGS_NOT_OPENED'))
      await recheck()
    } finally {
      screen.fixing = undefined
    }
  }

  async function sendTestAlert(): Promise<void> {
    const port = platform.alertReadiness
    if (!port || screen.testing) return
    screen.testing = true
    screen.testNote = ''
    try {
      // Without the permission no notification can show: the question comes first where it may still be put.
      const access = await settle(() => port.notificationAccess(), 'unknown' as const)
      if (access === 'prompt') await settle(() => port.requestNotificationAccess(), 'unknown' as const, QUESTION_WAIT_MS)
      const shown = await settle(() => port.testAlert({ title: text('TEST_ALERT_NAME'), body: text('TEST_ALERT_BODY') }), false)
      screen.testNote = text(shown ? 'TEST_ALERT_SHOWN' : 'TEST_ALERT_NOT_SHOWN')
      await recheck()
    } finally {
      screen.testing = false
    }
  }

  return {
    scope,
    screen,
    rows,
    allSet,
    canTest,
    checked,
    fix,
    sendTestAlert,
    dispose,
    title: () => text('READINESS_TITLE'),
    text,
    verdictText: (verdict: Verdict) =>
      text(({ ok: 'READINESS_STATE_OK', off: 'READINESS_STATE_OFF', advice: 'READINESS_STATE_ADVICE', unknown: 'READINESS_STATE_UNKNOWN' } as const)[verdict]),
  }
}

/** Whether any check stands between a new order and the driver. */
export function needsAttention(readings: Readings, platform: string): boolean {
  return readinessRows(readings, platform, () => '').some((row) => row.verdict === 'off')
}

/** The order list's banner: shown while a check is off, and a way to the screen that fixes it. */
export function readinessBannerCtrl(ctx: AppContext) {
  const platformName = ctx.platform.device.platformName()
  const { scope, checked, dispose } = watchReadings(ctx)
  const shown = computed(() => scope.readings !== undefined && needsAttention(withTokenNow(scope.readings, ctx.vars), platformName))
  const text = textOf(ctx)
  return {
    shown,
    checked,
    dispose,
    message: () => text('READINESS_SOMETHING_OFF'),
    action: () => text('READINESS_CHECK'),
    open: () => ctx.nav.open('side-menu.readiness'),
  }
}
