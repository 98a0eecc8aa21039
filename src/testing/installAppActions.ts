import { installSignedInActions } from '../inapp_services/signedInActions'
import { START_SUBSYSTEMS } from '../installSubsystems'
import type { AppContext } from '../rootscope/AppContext'
import { SHELL_ACTIONS } from '../rootscope/startup'

/**
 * What the start installs, and no more: the root's own actions and the subsystems bootstrap hands
 * to the start (the navigator's come with the context). The login screen's and the signed-in
 * frame's come with them.
 */
export function installStartActions(ctx: AppContext): void {
  for (const install of [...SHELL_ACTIONS, ...START_SUBSYSTEMS]) install(ctx)
}

/** Every app-wide action at once, as a signed-in app has them once its frame is built. */
export function installAppActions(ctx: AppContext): void {
  installStartActions(ctx)
  installSignedInActions(ctx)
}
