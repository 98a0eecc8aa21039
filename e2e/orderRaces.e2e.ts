import { expect, test, type Page } from '@playwright/test'
import { MESSAGES } from '../sandbox/envelope'
import { CONSOLE_ORIGIN } from './fixtures/console'
import { alert, back, closeAlert, onRoute, openListedOrder, row } from './fixtures/driver'
import { JORDI, orderAt, reportsOf, signInOnSandbox } from './fixtures/faults'
import { signInAsDemoDriver } from './signIn'

// Two phones at one order: the server keeps the order's state, and the app shows its refusals
// as the server words them, leaving the driver where they were with nothing stuck on screen.

const MARTA = { id: 21, userId: 301 }
const form = { 'Content-Type': 'application/x-www-form-urlencoded; charset=UTF-8' }

async function openDelivery(page: Page, orderId: number) {
  await signInAsDemoDriver(page, 'demo', JORDI)
  await openListedOrder(page, orderId, 'side-menu.delivery', { tab: 'In progress' })
}

test('the driver who accepts second reads that the order is taken, and keeps the accept screen with the typed minutes', async ({ page, request }, testInfo) => {
  const jordi = await signInOnSandbox(request)
  const orderId = await orderAt(request, jordi, 'offered to all', CONSOLE_ORIGIN)
  await signInAsDemoDriver(page)
  await row(page, orderId).click()
  await onRoute(page, 'side-menu.detail')
  await page.getByRole('button', { name: 'Accept', exact: true }).click()
  await page.getByRole('button', { name: '2', exact: true }).click()
  await page.getByRole('button', { name: '5', exact: true }).click()

  // Both acceptances are on their way at once; Jordi's reaches the server first.
  await page.route(/\/acceptByDriver\?/, async (accept) => {
    const first = await request.post('/data/order/demo/acceptByDriver', {
      params: { orderId, status: 8, countDown: 10, driverId: JORDI.userId, token: jordi.token },
      headers: form,
      data: '{}',
    })
    expect(((await first.json()) as { error: string }).error).toBe('false')
    await accept.continue()
  })
  await page.locator('.accept-confirm-button').click()
  await expect(alert(page)).toBeVisible()
  await page.waitForTimeout(300)
  await page.screenshot({ path: testInfo.outputPath('accept-taken-390x844.png') })
  await closeAlert(page, MESSAGES.orderTaken)
  await onRoute(page, 'side-menu.accept')
  await expect(page.getByRole('textbox', { name: 'Delivery time :' })).toHaveValue('25')
  await expect(page.getByRole('status')).toHaveCount(0)
  await page.unroute(/\/acceptByDriver\?/)

  // Confirming again is refused the same way; Marta's app asked for no assignment.
  const assignments: string[] = []
  page.on('request', (r) => r.url().includes('/assignOrderToDriver') && assignments.push(r.url()))
  await page.locator('.accept-confirm-button').click()
  await closeAlert(page, MESSAGES.orderTaken)
  expect(assignments).toEqual([])

  // The order is Jordi's once his assignment follows, and not Marta's to take over.
  const taken = await request.post(`/data/order/demo/assignOrderToDriver?orderId=${orderId}&driverId=${MARTA.id}`, { data: { orderId, driverId: MARTA.id } })
  expect(((await taken.json()) as { message: string }).message).toBe(MESSAGES.orderTaken)
  await back(page, 'side-menu.detail')
})

test('a delivery reported after the other phone reported it failed is refused, and the driver stays on the delivery screen', async ({ page, request }, testInfo) => {
  const jordi = await signInOnSandbox(request)
  const orderId = await orderAt(request, jordi, 'picked up', CONSOLE_ORIGIN)
  await openDelivery(page, orderId)

  // Jordi's other phone reports the delivery failed, both steps of it.
  const rejected = await request.post('/data/order/demo/rejectbydriver', {
    params: { orderId, status: 12, comment: 'Nobody home', token: jordi.token },
    headers: form,
    data: '{}',
  })
  expect(((await rejected.json()) as { error: string }).error).toBe('false')
  await request.get('/data/order/demo/updatePickupDeliveryStatus', {
    params: { driverId: JORDI.id, orderId, status: 12, substatus: 12, attNote: 'Nobody home', token: jordi.token },
  })

  await page.getByRole('button', { name: 'Delivery complete', exact: true }).click()
  await expect(alert(page)).toBeVisible()
  await page.waitForTimeout(300)
  await page.screenshot({ path: testInfo.outputPath('delivery-finished-390x844.png') })
  await closeAlert(page, MESSAGES.orderFinished)
  await onRoute(page, 'side-menu.delivery')
  await expect(page.getByRole('status')).toHaveCount(0)
  expect(await reportsOf(request, jordi, orderId)).toEqual([8, 9, 12])
})
