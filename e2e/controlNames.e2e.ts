import { expect, test } from '@playwright/test'
import { ar } from '../sandbox/catalogue/ar'
import { answerMapHosts } from './fixtures/mapHosts'
import { ARABIC, button, chooseLanguage, home, hook, openOrder, ORDERS, settledOn, TAB } from './fixtures/screenWalk'
import { signInAsDemoDriver } from './signIn'

// A screen reader names the title bar's icons in the driver's language wherever the catalogue
// has the word, and in English where it has none: never without a name.

test('in Arabic the title bar names Search and the route map in Arabic, and keeps Menu, Refresh and Back in English', async ({ page, context }) => {
  await answerMapHosts(context)
  await signInAsDemoDriver(page)
  await chooseLanguage(page, ARABIC)
  await home(page)

  await expect(button(page, ar.MOBILE_FRONT_VISUALS_SEARCH)).toBeVisible()
  await expect(button(page, 'Search')).toHaveCount(0)
  for (const name of ['Menu', 'Refresh']) await expect(button(page, name)).toBeVisible()

  await openOrder(page, TAB.inProgress, ORDERS.accepted, 'side-menu.pickup')
  await expect(button(page, 'Back')).toBeVisible()
  await expect(button(page, 'Map')).toHaveCount(0)
  // The button is named as the screen it opens is titled.
  await button(page, ar.MOBILE_BUSINESS_LIST_LOCATION).click()
  await settledOn(page, 'side-menu.location')
  await expect(page.locator('ion-header').first().locator('ion-title')).toHaveText(ar.MOBILE_BUSINESS_LIST_LOCATION)
  await button(page, 'Back').click()
  await settledOn(page, 'side-menu.pickup')

  // Kept texts of an older catalogue, one without the map's word and one with an empty search word: the English names.
  await hook(page, (ctx) => {
    const { MOBILE_BUSINESS_LIST_LOCATION: _route, ...texts } = ctx.state.MLanguages ?? {}
    ctx.state.MLanguages = { ...texts, MOBILE_FRONT_VISUALS_SEARCH: '' }
  })
  await expect(button(page, 'Map')).toBeVisible()
  await home(page)
  await expect(button(page, 'Search')).toBeVisible()
})
