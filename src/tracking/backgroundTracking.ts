import type { BackgroundHandlers, BackgroundSettings } from '../platform/ports'
import type { AppContext } from '../rootscope/AppContext'
import { t } from '../rootscope/catalogue'

export const NOTICE_TEXT = 'Tracking current position...'

/** Android: a fix every 30 s, the finest accuracy, a notice while it runs, again after a reboot. */
export function configurationA(noticeTitle: string): BackgroundSettings {
  return {
    desiredAccuracy: 0,
    distanceFilter: 0,
    stationaryRadius: 0,
    interval: 30_000,
    fastestInterval: 30_000,
    startOnBoot: true,
    pauseLocationUpdates: false,
    debug: false,
    notificationTitle: noticeTitle,
    notificationText: NOTICE_TEXT,
  }
}

/** iOS: driving accuracy, "Always" access (the app is mostly in a pocket), on after the app is closed. */
export const CONFIGURATION_B: Readonly<BackgroundSettings> = {
  desiredAccuracy: 20,
  distanceFilter: 0,
  stationaryRadius: 50,
  interval: 1000,
  fastestInterval: 5000,
  locationAuthorizationRequest: 'Always',
  locationAuthorizationAlert: {
    titleWhenNotEnabled: 'Your GPS is not enabled',
    titleWhenOff: 'Your GPS is OFF',
    instructions:
      "You must enable 'Always', the driver needs it for your current location, it will be displayed on the map and used for directions, nearby search results, and estimated travel times.",
    cancelButton: 'Cancel',
    settingsButton: 'Settings',
  },
  activityType: 'AutomotiveNavigation',
  activityRecognitionInterval: 5000,
  stopTimeoutMinutes: 5,
  stopOnTerminate: false,
  debug: false,
}

function handlers(ctx: AppContext): BackgroundHandlers {
  return {
    // The fix is handed on before its reply: the service must not hold its task open for the server.
    onFix(fix, done) {
      ctx.state.updateCurrentPositionBG(fix.lat, fix.lng)
      done()
    },
    onError: (error) => console.warn('tracking: background position service failed', error),
    onMotionChange: (moving) => console.info(`tracking: the phone is ${moving ? 'moving' : 'still'}`),
  }
}

/**
 * Sets up and starts background tracking on a phone. The one-shot fix first lets the
 * phone ask for position access in the foreground; without a fix nothing is set up until the
 * next installation. Each installation configures and starts again; nothing ever stops it.
 */
export async function installBGLocationService(ctx: AppContext): Promise<void> {
  try {
    await ctx.platform.position.getCurrentPosition()
  } catch (err) {
    console.warn('tracking: no position fix, background tracking not set up this time', err)
    return
  }
  const port = ctx.platform.backgroundPosition
  try {
    const platform = ctx.platform.device.platformName().toLowerCase()
    if (platform === 'android') {
      await port.configure(configurationA(t(ctx.state, 'MOBILE_APPNAME_DRIVER')), handlers(ctx))
      await port.start()
    } else if (platform === 'ios') {
      const { enabled } = await port.configure({ ...CONFIGURATION_B }, handlers(ctx))
      if (!enabled) await port.start()
    }
  } catch (err) {
    console.warn('tracking: background tracking did not start', err)
  }
}
