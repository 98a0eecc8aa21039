/*
 * Covers both stages of showing a text that may hold markup: its bare words before the sanitiser
 * has loaded, and reduced HTML afterwards.
 */
import { describe, expect, it } from 'vitest'
import { hasMarkup, loadSanitizer, plainTextOf } from './sanitizer'

describe('text shown before the sanitiser has arrived', () => {
  // A character entity counts as markup even without a tag, while a lone '>' does not.
  it.each([
    ['Loading...', false],
    ['Downloading 40%', false],
    ['a > b', false],
    ['Fish &amp; chips', true],
    ['<b>Bold</b>', true],
  ])('%j has markup: %s', (text, expected) => {
    expect(hasMarkup(text)).toBe(expected)
  })

  it.each([
    ['<b>Order</b> ready', 'Order ready'],
    ['<img src=x onerror="window.__ran = 1">Hi', 'Hi'],
    ['<script>window.__ran = 1</script>Done', 'Done'],
    ['Fish &amp; chips', 'Fish & chips'],
  ])('shows only the words of %j', (text, words) => {
    expect(plainTextOf(text)).toBe(words)
    // The handler and the script in the samples would set this flag, so undefined means that
    // neither had run by the time the words were taken out.
    expect((window as unknown as { __ran?: number }).__ran).toBeUndefined()
  })
})

describe('the sanitiser, once loaded', () => {
  it('keeps simple formatting and drops what could run', async () => {
    const sanitize = await loadSanitizer()
    expect(sanitize('<b>Bold</b><img src=x onerror="alert(1)"><script>alert(2)</script>')).toBe('<b>Bold</b><img src="x">')
  })
})
