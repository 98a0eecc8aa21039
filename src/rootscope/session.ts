import { isConfirmedSuccess } from '../api/answers'
import { businessesOf } from '../api/api_Business'
import { LSTORAGE_KEYS, USER } from '../config/storageKeys'
import type { AppContext } from './AppContext'
import { installAction } from './AppState'
import { dropKeptCatalogueOfOtherProject } from './keptCatalogue'

/** Loads the project's businesses; the list stays as it was unless the server says "success". */
export function installFetchAllBusiness(ctx: AppContext): void {
  installAction(ctx.state, 'fetchAllBusiness', () => {
    void ctx.api.api_Business.all(1).then((outcome) => {
      if (!outcome.ok) return ctx.ui.alert.show('Error')
      if (isConfirmedSuccess(outcome.body)) ctx.state.business = businessesOf(outcome.body)
    })
  })
}

/**
 * Ends the sign-in: the stored sign-in goes, the endpoint map and everything else stay. The kept
 * texts stay too, for the login screen that opens, unless they are another project's.
 */
export function installSignout(ctx: AppContext): void {
  installAction(ctx.state, 'signout', () => {
    ctx.nav.startNewHistory('login', { animate: false })
    ctx.storage.removeKey(LSTORAGE_KEYS.me)
    ctx.storage.removeKey(USER.TOKEN)
    dropKeptCatalogueOfOtherProject(ctx)
  })
}
