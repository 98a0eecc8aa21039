import type { AppState } from '../rootscope/AppState'
import { navbarOf, type RouteName } from './routes'

/** Sets the title-bar switches of the route that has just become the shown one (its row's `navbar`). */
export function applyNavbar(state: AppState, route: RouteName): void {
  Object.assign(state.navbar, navbarOf(route))
}
