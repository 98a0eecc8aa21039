/** One chosen value of a dish option; `price` is the text the shop wrote, when it wrote one. */
export interface OptionChoice {
  name: string
  price?: string
}

/**
 * The choices of one option title. A list rather than a record keyed by title: a record would
 * move titles such as "2" to the front, and groups keep the order of their first mention.
 */
export interface OptionGroup {
  title: string
  choices: OptionChoice[]
}

const GROUP_SEPARATOR = '_@_'
const TITLE_SEPARATOR = '@u@'
const PRICE_SEPARATOR = '    '

function splitOnce(text: string, separator: string): [string, string] | undefined {
  const at = text.indexOf(separator)
  return at < 0 ? undefined : [text.slice(0, at), text.slice(at + separator.length)]
}

function choiceOf(value: string): OptionChoice {
  const parts = splitOnce(value, PRICE_SEPARATOR)
  if (parts === undefined) return { name: value }
  const price = parts[1].trim()
  return price === '' ? { name: parts[0] } : { name: parts[0], price }
}

/**
 * The option groups of a dish's options text: "_@_Size@u@Large    1.50_@_Size@u@Extra" is one group
 * "Size" with two choices. Text before the first "_@_" and pieces without "@u@" carry no option.
 */
export function parseOptions(options: unknown): OptionGroup[] {
  if (typeof options !== 'string' || options === '') return []
  const groups: OptionGroup[] = []
  for (const piece of options.split(GROUP_SEPARATOR).slice(1)) {
    const parts = splitOnce(piece, TITLE_SEPARATOR)
    if (parts === undefined) continue
    const [title, value] = parts
    let group = groups.find((g) => g.title === title)
    if (group === undefined) {
      group = { title, choices: [] }
      groups.push(group)
    }
    group.choices.push(choiceOf(value))
  }
  return groups
}

/**
 * The choice lines of one group: name, a space and the price when there is one, each ending with
 * a line break. Takes the group's choices or the group itself.
 */
export function parseSuboptions(choices: unknown): string {
  const list = typeof choices === 'object' && choices !== null && !Array.isArray(choices)
    ? (choices as { choices?: unknown }).choices
    : choices
  if (!Array.isArray(list)) return ''
  return list
    .filter((c): c is OptionChoice => typeof c === 'object' && c !== null && typeof c.name === 'string')
    .map((c) => (typeof c.price === 'string' && c.price !== '' ? `${c.name} ${c.price}\n` : `${c.name}\n`))
    .join('')
}
