/*
 * Calls three of the port's methods in turn, each of which could print the notice, to show that
 * one port prints it only once.
 */
import { expect, it, vi } from 'vitest'
import { createWebBackgroundPosition } from './webBackgroundPosition'

it('runs nothing in the browser and says so once', async () => {
  const info = vi.spyOn(console, 'info').mockImplementation(() => {})
  const port = createWebBackgroundPosition()
  expect(await port.configure({} as never, { onFix: () => {}, onError: () => {} })).toEqual({ enabled: false })
  await port.start()
  expect(port.isRunning()).toBe(false)
  expect(info).toHaveBeenCalledTimes(1)
  info.mockRestore()
})
