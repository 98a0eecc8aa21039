import { alertCircle, checkmarkCircle, closeCircle, cloudOfflineOutline, home, location } from 'ionicons/icons'
import bagIcon from '../assets/icon-order-bag.svg'
import cartIcon from '../assets/icon-order-cart.svg'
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
  '--glyph-not-sent': `url("${cloudOfflineOutline}")`,
  '--glyph-pickup': `url("${bagIcon}")`,
  '--glyph-delivery': `url("${cartIcon}")`,
})
