import { defineCustomElement as defineButtons } from '@ionic/core/components/ion-buttons.js'
import { defineCustomElement as defineFooter } from '@ionic/core/components/ion-footer.js'
import { defineCustomElement as defineHeader } from '@ionic/core/components/ion-header.js'
import { defineCustomElement as defineInputOtp } from '@ionic/core/components/ion-input-otp.js'
import { defineCustomElement as defineInput } from '@ionic/core/components/ion-input.js'
import { defineCustomElement as defineLabel } from '@ionic/core/components/ion-label.js'
import { defineCustomElement as defineRadioGroup } from '@ionic/core/components/ion-radio-group.js'
import { defineCustomElement as defineTextarea } from '@ionic/core/components/ion-textarea.js'
import { afterEach, describe, expect, it } from 'vitest'
import { createApp, h, nextTick, ref, type App } from 'vue'
import { keepElementTextPlain } from './elementText'

// Ionic's elements without a shadow root that take slotted children: the ones whose text was
// parsed as markup. Defined as the screens define them, once the guard is in place.
const ELEMENTS = {
  'ion-label': defineLabel,
  'ion-header': defineHeader,
  'ion-footer': defineFooter,
  'ion-buttons': defineButtons,
  'ion-input': defineInput,
  'ion-textarea': defineTextarea,
  'ion-radio-group': defineRadioGroup,
  'ion-input-otp': defineInputOtp,
}
const TAGS = Object.keys(ELEMENTS)
keepElementTextPlain()
for (const define of Object.values(ELEMENTS)) define()

const MARKUP = 'Pending<b>now</b><img src="x">'
const MADE = 'b, i, img'

// Ionic renders after a task of its own.
const rendered = () => new Promise((resolve) => setTimeout(resolve, 20))

const apps: App[] = []
afterEach(() => {
  for (const app of apps.splice(0)) app.unmount()
  document.body.replaceChildren()
})

/** The element as Vue writes its only text child: through `textContent`, at mount and at each change. */
async function mounted(tag: string, text: { value: string }) {
  const root = document.body.appendChild(document.createElement('div'))
  const app = createApp({ render: () => h(tag, null, text.value) })
  apps.push(app)
  app.mount(root)
  await rendered()
  return root.firstElementChild as HTMLElement
}

/** Where a text node sits under its host: the chain of elements between them. */
function placeOf(host: Element, data: string): string[] {
  const walker = document.createTreeWalker(host, NodeFilter.SHOW_TEXT)
  while (walker.nextNode()) {
    if (walker.currentNode.nodeValue !== data) continue
    const chain: string[] = []
    for (let at = walker.currentNode.parentElement; at && at !== host; at = at.parentElement) chain.unshift(`${at.localName}.${at.className}`)
    return chain
  }
  throw new Error(`"${data}" is not in ${host.localName}`)
}

describe('a text written into an Ionic element', () => {
  // The inputs have no default slot: Ionic hides a text child of theirs, and reads none back.
  it.each(TAGS.map((tag) => [tag, !['ion-input', 'ion-textarea'].includes(tag)] as const))(
    '%s makes no element of markup, when first shown and when it changes (text shown: %s)',
    async (tag, shown) => {
      const text = ref(MARKUP)
      const element = await mounted(tag, text)
      expect(element.querySelector(MADE)).toBeNull()
      if (shown) expect(element.textContent).toBe(MARKUP)

      text.value = 'Done<i>later</i>'
      await nextTick()
      await rendered()
      expect(element.querySelector(MADE)).toBeNull()
      if (shown) expect(element.textContent).toBe('Done<i>later</i>')

      text.value = ''
      await nextTick()
      if (shown) expect(element.textContent).toBe('')
    },
  )

  it.each(TAGS)('%s puts plain words where its own setter puts them', async (tag) => {
    // The class as Ionic ships it, under a name of its own, beside the guarded one.
    const shipped = Object.getPrototypeOf(customElements.get(tag)) as CustomElementConstructor
    CustomElementRegistry.prototype.define.call(customElements, `${tag}-as-shipped`, shipped)
    const guarded = document.body.appendChild(document.createElement(tag))
    const original = document.body.appendChild(document.createElement(`${tag}-as-shipped`))
    await rendered()

    guarded.textContent = 'plain words'
    original.textContent = 'plain words'
    await rendered()
    expect(placeOf(guarded, 'plain words')).toEqual(placeOf(original, 'plain words'))

    // The fault the guard is there for: the shipped setter makes elements of markup.
    original.textContent = MARKUP
    expect(original.querySelector(MADE)).not.toBeNull()
  })

  it('adds text at either end as text', async () => {
    const label = await mounted('ion-label', ref('middle'))
    label.insertAdjacentText('afterbegin', '<b>first</b>')
    label.insertAdjacentText('beforeend', '<i>last</i>')
    expect(label.querySelector(MADE)).toBeNull()
    expect(label.textContent).toBe('<b>first</b>middle<i>last</i>')
  })
})
