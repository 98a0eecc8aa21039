import { watch } from 'vue'
import { isOnceClicked } from '../config/onceClick'
import { USER } from '../config/storageKeys'
import type { AppContext } from '../rootscope/AppContext'
import { installAction } from '../rootscope/AppState'
import { signedInCodeMayLoad } from '../rootscope/firstScreen'
import { signedInProfile } from '../rootscope/signedIn'
import type { TokenOperation } from './tokenActions'

type PushChunk = typeof import('./pushChunk')

function warn(what: string, err: unknown): void {
  console.warn(`push: ${what}`, err instanceof Error ? err.message : typeof err)
}

/**
 * The push subsystem's actions and its start for the platform-ready step. What they run comes
 * in its own chunk at first need; the guards stay here, so that a second press is dropped at
 * once, before any code has to arrive.
 */
export function installPush(ctx: AppContext): void {
  const { state } = ctx
  let chunk: Promise<PushChunk> | undefined
  // A chunk that did not arrive is asked for again next time.
  const load = () =>
    (chunk ??= import('./pushChunk').catch((err: unknown) => {
      chunk = undefined
      throw err
    }))

  // The phone's token that the sign-in registered, under the sign-in's login token. A sign-in
  // can be done before the push service hands the token over (its code comes after the
  // login's), and a service may hand over another one while the driver stays signed in: either
  // is registered once it comes, or the driver hears no order until the next sign-in. Nobody
  // pressed anything for it, so a failure is logged, never alerted.
  let registered: { login: string; device: string } | undefined
  watch(
    () => ctx.vars.DEVICE_TOKEN,
    (device) => {
      const login = ctx.storage.getValue(USER.TOKEN)
      if (device === '' || !registered || registered.device === device) return
      // Signing out drops the login token; a sign-in since registers on its own.
      if (login === undefined || registered.login !== login || !signedInProfile(state)) return
      registered = { login, device }
      void ctx.resources.PushNotificationSvc.register().then((outcome) => {
        if (!outcome.ok) console.warn(`push: the phone's new token was not registered (${outcome.failure.kind})`)
      })
    },
  )

  /**
   * The frame of the three token operations: one at a time (a press while one runs is dropped,
   * not queued), nothing sent without a device token, and the flag cleared however it ends.
   */
  async function guarded(operation: TokenOperation): Promise<void> {
    if (state.clickBusy) return
    state.clickBusy = true
    try {
      if (operation === 'register') {
        const login = ctx.storage.getValue(USER.TOKEN)
        registered = login === undefined ? undefined : { login, device: ctx.vars.DEVICE_TOKEN }
      }
      if (ctx.vars.DEVICE_TOKEN === '') return
      await (await load()).runTokenOperation(ctx, operation)
    } catch (err) {
      // The request itself never rejects; this is a missing chunk or a fault of ours, and it must not keep the buttons dead.
      warn(`the ${operation} operation failed`, err)
    } finally {
      state.clickBusy = false
    }
  }

  installAction(state, 'registerDeviceToken', () => guarded('register'))
  installAction(state, 'resetDeviceToken', () => guarded('reset'))
  installAction(state, 'tryNotification', () => guarded('test'))

  installAction(state, 'onClickSoundAlert', () => {
    if (isOnceClicked(ctx)) return
    load().then(
      (m) => m.setFullVolume(ctx),
      (err: unknown) => warn('the volume button failed', err),
    )
  })

  ctx.hooks.startPush = () => {
    if (!ctx.platform.push?.available) return
    // Without a stored sign-in the push code (and the service's own requests) waits for the login's texts.
    signedInCodeMayLoad(ctx).then(load).then(
      (m) => m.startPush(ctx),
      (err: unknown) => warn('the push service did not start', err),
    )
  }
}
