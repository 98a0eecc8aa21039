import { installScreenAwake } from './controllers/screenAwake'
import { installSearchPopup } from './controllers/searchPopup'
import { installOutbox } from './outbox/installOutbox'
import { installPush } from './push/installPush'
import type { AppContext } from './rootscope/AppContext'
import { installServerWait } from './rootscope/serverWait'
import { installFetchAllBusiness, installSignout } from './rootscope/session'
import { installTracking } from './tracking/installTracking'

/**
 * A start that found no server went on once it answered, with the same driver signed in all
 * along: the outbox, which sends at each sign-in, sends what it keeps now.
 */
function sendKeptProofWhenServerAnswers(ctx: AppContext): void {
  ctx.hooks.serverAnswersAgain = () => {
    import('./outbox/outbox')
      .then((outbox) => outbox.outboxOf(ctx).flush())
      .catch((err: unknown) => console.warn('outbox: not sent again', err))
  }
}

/**
 * The subsystems the root controller installs at start-up, in this order, after the root's own
 * actions. They are put together here, beside bootstrap, so that the root never imports the
 * layers above it. The order actions come with the signed-in frame
 * (`inapp_services/signedInActions.ts`), so that the start page does not carry them.
 */
export const START_SUBSYSTEMS: readonly ((ctx: AppContext) => void)[] = [
  installFetchAllBusiness,
  installSignout,
  installServerWait,
  installPush,
  installTracking,
  installSearchPopup,
  installOutbox,
  sendKeptProofWhenServerAnswers,
  installScreenAwake,
]
