/*
 * Tests the pseudo-language at two levels: the text function on fixed samples, then the finished
 * catalogue as the language list delivers it. The samples pin exact output, while the catalogue
 * checks compare each pseudo text with its current English source, so they hold when the English
 * wording changes.
 */
import { describe, expect, it } from 'vitest'
import { en } from './en.ts'
import { CATALOGUE_SETTINGS, LANGUAGES, PSEUDO_LONG_ID } from './index.ts'
import { pseudoCatalogue, pseudoLong } from './pseudo.ts'

const pseudo = LANGUAGES.find((l) => l.id === PSEUDO_LONG_ID)?.texts as Record<string, string>
const english: Record<string, string> = en
const verbatim = new Set(['Panel_Currency'])
// Every letter as one mark: the shape of a text apart from which letters it uses.
const shape = (text: string) => text.replace(/\p{L}/gu, 'x')

describe('a pseudo text', () => {
  it.each([
    ['Save', '[Šáṽé]'],
    ['Sign in', '[Šíĝñ íñ o]'],
    ['Comments:', '[Çóɱɱéñţš: o]'],
    ['Finding the customer’s address', '[Ƒíñðíñĝ ţĥé çúšţóɱéŕ’š áððŕéšš one two t]'],
    [
      'Enter the e-mail address of your account.<br>We will send you a new password.',
      '[Éñţéŕ ţĥé é-ɱáíļ áððŕéšš óƒ ýóúŕ áççóúñţ.<br>Ŵé ŵíļļ šéñð ýóú á ñéŵ þáššŵóŕð. one two three four five six]',
    ],
    [
      'Updating application: <br>Downloading {{updatingAppProgress}}%',
      '[Úþðáţíñĝ áþþļíçáţíóñ: <br>Ðóŵñļóáðíñĝ {{updatingAppProgress}}% one two three four fi]',
    ],
    ['<b>Fish &amp; chips</b>', '[<b>Ƒíšĥ &amp; çĥíþš</b> one t]'],
    ['Call +34 934 580 212 or write to help@tarvex.test', '[Çáļļ +34 934 580 212 óŕ ŵŕíţé ţó help@tarvex.test one two three fou]'],
    ['See https://tarvex.test/help?a=1&b=2 now', '[Šéé https://tarvex.test/help?a=1&b=2 ñóŵ one two three]'],
    ['2 X Cola 33 cl, 12:30', '[2 Ẋ Çóļá 33 çļ, 12:30 one tw]'],
  ])('%j becomes %j', (text, long) => {
    // "Save" grows from 4 to 6 characters through the brackets alone and gets no padding; "Sign
    // in" goes from 7 to 11. Padding may stop in the middle of a word, as in "fi".
    expect(pseudoLong(text)).toBe(long)
  })

  // Nothing of them is words: a bracket or an accent would change what the app reads or shows.
  it.each(['€', '12:30', '(0%)', '4.50', 'https://tarvex.test/help', 'driver@tarvex.test', '{{updatingAppProgress}}', ''])(
    'leaves %j as it is',
    (text) => {
      expect(pseudoLong(text)).toBe(text)
    },
  )

  it('keeps the entries named verbatim', () => {
    const texts = { GM_API_KEY: 'key-abc', Panel_Currency: 'Kr', Test: 'Test' }
    // Both kept values contain letters that would otherwise be accented, so it is the set of names
    // that preserves them.
    expect(pseudoCatalogue(texts, new Set(['GM_API_KEY', 'Panel_Currency']))).toEqual({
      GM_API_KEY: 'key-abc',
      Panel_Currency: 'Kr',
      Test: '[Ţéšţ]',
    })
  })
})

describe('the long pseudo-language of the demo', () => {
  const prose = Object.keys(english).filter((key) => !verbatim.has(key))

  it('has every English key and no other', () => {
    expect(Object.keys(pseudo).sort()).toEqual(Object.keys(english).sort())
  })

  it('is made from the English texts: bracketed, the same shape inside, then padding', () => {
    // The slice skips the opening bracket and takes as many characters as the English has. Each
    // accented letter must therefore be a single character; a separate combining mark would shift
    // the slice and fail. The last condition rejects text that was bracketed but neither accented
    // nor padded.
    const off = prose.filter((key) => {
      const [text, long] = [english[key], pseudo[key]]
      return !(long.startsWith('[') && long.endsWith(']') && shape(long.slice(1, 1 + text.length)) === shape(text) && long !== `[${text}]`)
    })
    expect(off).toEqual([])
  })

  it('is about 40 % longer overall, and no text less than 40 % longer than its English words', () => {
    const total = (texts: Record<string, string>) => prose.reduce((sum, key) => sum + texts[key].length, 0)
    const ratio = total(pseudo) / total(english)
    expect(ratio).toBeGreaterThan(1.38)
    expect(ratio).toBeLessThan(1.5)
    // Tags are left out of the English length because they are not words. The password recovery
    // text has 73 characters without its tag and needs 102.2; its pseudo text has 107. Counting
    // the tag would ask for 107.8 and fail.
    const short = prose.filter((key) => pseudo[key].length < 1.4 * english[key].replace(/<[^>]*>/g, '').length)
    expect(short).toEqual([])
  })

  it('keeps the currency sign, and the catalogue settings stay outside it', () => {
    expect(pseudo.Panel_Currency).toBe(en.Panel_Currency)
    expect(Object.keys(pseudo).filter((key) => key in CATALOGUE_SETTINGS)).toEqual([])
  })
})
