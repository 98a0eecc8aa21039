import { describe, it, expect } from 'vitest'
import { createAppState, type Navbar } from '../rootscope/AppState'
import { applyNavbar } from './navbar'

const bar = (enableSearch: boolean, enableGMap: boolean, enableRefresh: boolean, enableBack: boolean): Navbar => ({
  enableSearch,
  enableGMap,
  enableRefresh,
  enableBack,
})
const negated = (n: Navbar): Navbar => bar(!n.enableSearch, !n.enableGMap, !n.enableRefresh, !n.enableBack)

function stateWith(navbar: Navbar) {
  const state = createAppState()
  state.navbar = { ...navbar }
  return state
}

describe('title-bar switches on entering a screen', () => {
  it.each([
    ['side-menu.my-order', bar(true, false, true, false)],
    ['side-menu.detail', bar(false, true, false, true)],
    ['side-menu.pickup', bar(false, true, false, true)],
    ['side-menu.delivery', bar(false, true, false, true)],
    ['side-menu.fail', bar(false, true, false, true)],
    ['side-menu.otherstatus', bar(false, true, false, true)],
    ['side-menu.complete', bar(false, true, false, true)],
    ['side-menu.accept', bar(false, false, false, true)],
    ['side-menu.reject', bar(false, false, false, true)],
    ['side-menu.location', bar(false, false, false, true)],
    ['side-menu.addnote', bar(false, false, false, true)],
    ['side-menu.addphoto', bar(false, false, false, true)],
    ['side-menu.addsignature', bar(false, false, false, true)],
    ['side-menu.profile', bar(false, false, false, false)],
    ['side-menu.setting', bar(false, false, false, false)],
  ])('%s sets all four switches', (route, expected) => {
    // Start from the opposite of every switch, so that a switch left alone shows.
    const state = stateWith(negated(expected))
    applyNavbar(state, route)
    expect(state.navbar).toEqual(expected)
  })

  it.each([
    ['the list', bar(true, false, true, false), bar(false, false, true, true)],
    ['an order screen', bar(false, true, false, true), bar(false, true, false, true)],
  ])('the search results after %s keep its map and refresh buttons', (_from, before, after) => {
    const state = stateWith(before)
    applyNavbar(state, 'side-menu.search')
    expect(state.navbar).toEqual(after)
  })

  it.each([
    ['intro', bar(true, true, false, true)],
    ['login', bar(false, false, true, false)],
    ['nowhere', bar(true, true, true, true)],
  ])('%s leaves the bar %j as it was', (route, before) => {
    const state = stateWith(before)
    applyNavbar(state, route)
    expect(state.navbar).toEqual(before)
  })
})
