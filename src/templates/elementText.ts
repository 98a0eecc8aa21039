const GUARDED = Symbol('element text kept plain')

/**
 * Ionic's elements that draw without a shadow root but take children into a slot (ion-label,
 * ion-header, ion-footer, ion-buttons, ion-input, ion-textarea, ion-radio-group, …) replace
 * `textContent` and `insertAdjacentText` on their class, so that what is written lands in the
 * slot, and both go through `insertAdjacentHTML`: the text is parsed as markup. Vue writes an
 * element's only text child through `textContent`, so `<ion-label>{{ caption }}</ion-label>`
 * turned a catalogue text into elements of the page.
 *
 * Every element class defined after this call is registered as a subclass that keeps its way
 * of placing children but takes what is written as one text node (the replaced property cannot
 * be redefined on the class itself). It has to run before the first Ionic element is defined:
 * a class already defined keeps what it has.
 */
export function keepElementTextPlain(registry: CustomElementRegistry = customElements): void {
  if (GUARDED in registry.define) return
  const define = registry.define.bind(registry)
  registry.define = Object.assign(
    (name: string, constructor: CustomElementConstructor, options?: ElementDefinitionOptions) => define(name, withPlainText(constructor), options),
    { [GUARDED]: true },
  )
}

const replaces = (constructor: CustomElementConstructor, member: 'textContent' | 'insertAdjacentText') =>
  Object.prototype.hasOwnProperty.call(constructor.prototype, member)

function withPlainText(constructor: CustomElementConstructor): CustomElementConstructor {
  if (!replaces(constructor, 'textContent') && !replaces(constructor, 'insertAdjacentText')) return constructor
  return class extends constructor {
    override get textContent(): string {
      return super.textContent ?? ''
    }
    override set textContent(value: string | null) {
      // The class's own setter with nothing to parse empties the element its way (a slotted
      // child may sit elsewhere than among the host's own nodes); the text then goes in as text.
      super.textContent = ''
      const text = value === null || value === undefined ? '' : String(value)
      if (text !== '') this.append(this.ownerDocument.createTextNode(text))
    }
    override insertAdjacentText(where: InsertPosition, data: string): void {
      const text = this.ownerDocument.createTextNode(String(data))
      const at = where.toLowerCase()
      if (at === 'afterbegin') this.prepend(text)
      else if (at === 'beforeend') this.append(text)
      else Element.prototype.insertAdjacentText.call(this, where, data)
    }
  }
}
