import type { AppContext } from '../rootscope/AppContext'

/** The first screen of every start: it shows nothing and passes on to the login screen at once. */
export function introCtrl(ctx: AppContext): void {
  ctx.nav.open('login', { animate: false })
}
