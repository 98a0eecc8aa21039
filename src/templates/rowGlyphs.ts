import { alertCircle, checkmarkCircle, closeCircle, home, location } from 'ionicons/icons'
import './rowGlyphs.css'

/**
 * The pictures of the light list rows, given once to a whole list as custom properties (a
 * `style` on the list element); each row's `.glyph` only names which one it shows.
 */
export const ROW_GLYPHS: Readonly<Record<string, string>> = Object.freeze({
  '--glyph-home': `url("${home}")`,
  '--glyph-location': `url("${location}")`,
  '--glyph-warning': `url("${alertCircle}")`,
  '--glyph-check': `url("${checkmarkCircle}")`,
  '--glyph-cross': `url("${closeCircle}")`,
})
