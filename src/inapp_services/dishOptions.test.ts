/*
 * Checks both directions of dish options: parsing the shop's text into titled groups of choices,
 * and writing a group's choices back as lines for display. The second half takes its input from
 * the first, so the two are also tested together.
 */
import { describe, expect, it } from 'vitest'
import { parseOptions, parseSuboptions } from './dishOptions'

describe('parseOptions', () => {
  it('reads one group with one choice', () => {
    expect(parseOptions('_@_Please choose your sizes@u@Small')).toEqual([
      { title: 'Please choose your sizes', choices: [{ name: 'Small' }] },
    ])
  })

  it('joins pieces of the same title into one group, groups in the order their titles first occur', () => {
    expect(parseOptions('_@_Size@u@Large    1.50_@_Sauce@u@Mayo_@_Size@u@Extra cheese')).toEqual([
      { title: 'Size', choices: [{ name: 'Large', price: '1.50' }, { name: 'Extra cheese' }] },
      { title: 'Sauce', choices: [{ name: 'Mayo' }] },
    ])
  })

  it('keeps numeric titles in their order', () => {
    expect(parseOptions('_@_2@u@x_@_1@u@y').map((g) => g.title)).toEqual(['2', '1'])
  })

  it('drops the text before the first separator and pieces without a title separator', () => {
    // The first piece is dropped even though it holds a title separator, because only what follows
    // a "_@_" counts.
    expect(parseOptions('Dish notes@u@ignored_@_no title here_@_Drink@u@Cola    2.00')).toEqual([
      { title: 'Drink', choices: [{ name: 'Cola', price: '2.00' }] },
    ])
  })

  it.each([[''], [undefined], [null], [42], ['Size@u@Large']])('%j gives no groups', (options) => {
    expect(parseOptions(options)).toEqual([])
  })
})

describe('parseSuboptions', () => {
  it('writes each choice on a line, the price after a space when there is one', () => {
    // Both pieces share the title, so there is one group, and destructuring takes it.
    const [size] = parseOptions('_@_Size@u@Large    1.50_@_Size@u@Extra cheese')
    expect(parseSuboptions(size.choices)).toBe('Large 1.50\nExtra cheese\n')
    expect(parseSuboptions(size)).toBe('Large 1.50\nExtra cheese\n')
  })

  // Elements without a text `name`, such as null and 7, are filtered out, not written as blank
  // lines.
  it.each([[undefined], ['Large'], [[]], [[null, 7]]])('%j gives the empty text', (choices) => {
    expect(parseSuboptions(choices)).toBe('')
  })
})
