// What the tracking actions run, loaded on their first call: none of it is needed to show the login screen.
export { installBGLocationService } from './backgroundTracking'
export { getCurrentPosition, reportPosition, updateCurrentPosition } from './positionReport'
