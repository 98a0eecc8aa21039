// The push subsystem's working parts, in one chunk of their own: the login route carries
// only the small stubs of installPush.
export { startPush } from './startPush'
export { runTokenOperation } from './tokenActions'
export { setFullVolume } from './soundAlert'
