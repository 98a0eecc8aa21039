/*
 * Loads small HTML pages into the browser and runs the layout, tap-area and text-direction checks
 * on them. Three tables drive most of the tests, one test for each entry: the markup goes in
 * through setContent, then the findings are compared with what the entry expects. Pages built with
 * a fault must yield a finding of the named check, while well-made pages must yield an empty list.
 * Every test has a page of its own, so the order of entries does not matter.
 */
import { expect, test } from '@playwright/test'
import { bidiFindings, layoutFindings } from './fixtures/sweepChecks'
import { tapAreas } from './fixtures/tapGeometry'

// The sweep's measurements on small pages of their own: each finds the fault it is there for,
// and a page without it passes.

const BUTTON = 'style="width:120px;height:48px;font-size:14px"'

/**
 * The check field is the name a finding must carry, so renaming a check means changing it here
 * too. The geometry matters: in the overlap case the buttons span 0 to 120 px and 40 to 160 px
 * across, sharing 80 px. The offscreen button ends at 340 + 120 = 460 px, so that case needs a
 * viewport narrower than this.
 */
const CASES: { fault: string; html: string; check: string; textScale?: number; minimumFontSize?: number }[] = [
  { fault: 'two controls on one spot', html: `<button ${BUTTON}>a</button><button style="position:absolute;left:40px;top:8px;width:120px;height:48px">b</button>`, check: 'overlap' },
  {
    fault: "a neighbour's label over a control's centre",
    html: `<button ${BUTTON}>note</button><button style="position:absolute;left:200px;top:0;width:48px;height:48px"><span style="position:absolute;left:-180px;top:10px">photos</span></button>`,
    check: 'hit',
  },
  { fault: 'a label wider than its button', html: '<button style="width:60px;height:48px;white-space:nowrap">Añadir una nota larga</button>', check: 'overflow' },
  { fault: 'a control smaller than a finger', html: '<button style="width:30px;height:30px">x</button>', check: 'size' },
  { fault: 'a control past the right edge', html: '<button style="margin-left:340px;width:120px;height:48px">next</button>', check: 'offscreen' },
  { fault: 'text that large text did not grow', html: '<p style="font-size:14px">Order 1002</p>', check: 'scale', textScale: 2 },
  { fault: 'large text cut by an ellipsis', html: '<p style="width:100px;font-size:1rem;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Carrer de Mallorca 401</p>', check: 'cut', textScale: 2 },
  { fault: 'lines closer than their letters are tall', html: '<p style="width:120px;font-size:24px;line-height:20px">Carrer de Mallorca 401</p>', check: 'lines' },
  {
    fault: 'two texts drawn over each other',
    html: '<div style="position:relative;font-size:24px;line-height:30px"><span>Sushi Poblenou</span><span style="position:absolute;left:0;top:8px">Order 1022</span></div>',
    check: 'lines',
  },
  { fault: 'a text the minimum font size did not reach', html: '<p style="font-size:12px">Order 1002</p>', check: 'scale', minimumFontSize: 24 },
  { fault: 'text at the minimum font size cut by an ellipsis', html: '<p style="width:100px;font-size:24px;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Carrer de Mallorca 401</p>', check: 'cut', minimumFontSize: 24 },
]

for (const { fault, html, check, textScale, minimumFontSize } of CASES) {
  test(`layout: ${fault}`, async ({ page }) => {
    // Only rem and percentage sizes follow the root. At textScale 2 the root is 200%, so with a 16
    // px default 1rem becomes 32 px, while the paragraph set to 14px stays at 14 and is reported.
    // minimumFontSize does not alter the page: it goes only to the check, which measures the 12 px
    // text against 24.
    await page.setContent(`<html style="font-size:${(textScale ?? 1) * 100}%"><body style="margin:0">${html}</body></html>`)
    // A faulty page may raise other findings as well, so the expected one only has to be among
    // them.
    expect((await layoutFindings(page, { textScale, minimumFontSize })).map((f) => f.check)).toContain(check)
  })
}

// The counterpart of the two "lines" cases: 24 px letters on 24 × 1.25 = 30 px lines, and on 24 px
// lines in the row.
test('layout: lines of large letters with room between them, and a text cut beside its neighbour, are not drawn over each other', async ({ page }) => {
  // The address ends in an ellipsis before the total: what it hides lies under the total, unseen.
  await page.setContent(
    `<body style="margin:0;font-size:24px"><p style="width:160px;line-height:1.25">Carrer de Mallorca 401, 08013</p><p style="display:flex;width:300px;line-height:1"><span style="flex:1;min-width:0;overflow:hidden;white-space:nowrap;text-overflow:ellipsis">Carrer de Mallorca 401, 08013 Barcelona</span><span>€ 16.80</span></p></body>`,
  )
  expect(await layoutFindings(page)).toEqual([])
})

test('layout: well-made controls pass, and a label cut by an ellipsis is cut on purpose', async ({ page }) => {
  // A clamp cuts by number of lines instead of by text-overflow, and it takes effect only with all
  // of these properties together.
  const clamped = 'display:-webkit-box;-webkit-box-orient:vertical;-webkit-line-clamp:1;overflow:hidden'
  await page.setContent(
    `<body style="margin:0;font-size:14px"><button style="width:160px;height:48px;font:inherit">Sign in</button><button style="width:80px;height:48px;font:inherit;white-space:nowrap;overflow:hidden;text-overflow:ellipsis">Añadir una nota larga</button><button style="width:160px;height:48px;font:inherit"><span style="${clamped}">Pending - Order 1001 - 12/06/25 13:05</span></button></body>`,
  )
  // Without a textScale or minimumFontSize an ellipsis is accepted; the same kind of cut is a
  // finding in CASES, where one of them is set.
  expect(await layoutFindings(page)).toEqual([])
})

test('layout: large text that grows with the root and wraps whole passes', async ({ page }) => {
  // With a 16 px default the text is 0.875 × 32 = 28 px, twice its normal 14. The button has a
  // min-height, not a height, so it can grow with a wrapped label.
  await page.setContent(
    `<html style="font-size:200%"><body style="margin:0;font-size:0.875rem"><button style="width:200px;min-height:48px;font:inherit">Añadir una nota larga</button><p style="width:200px;overflow:hidden">Carrer de Mallorca 401</p></body></html>`,
  )
  expect(await layoutFindings(page, { textScale: 2 })).toEqual([])
})

// A finger's measure, as the accessibility walk and the sweep both take it: across and down, and
// a text field by the field itself rather than by the label above it.
const FINGER = [
  { control: 'a button lower than a finger', html: '<button style="width:120px;height:30px">x</button>', small: true },
  { control: 'a button narrower than a finger', html: '<button style="width:30px;height:48px">x</button>', small: true },
  { control: 'a button a finger wide and high', html: '<button style="width:48px;height:48px;padding:0">x</button>', small: false },
  {
    control: 'a small checkbox in a row that passes the tap on',
    html: '<label style="display:flex;align-items:center;width:200px;height:48px"><input type="checkbox" style="width:16px;height:16px;margin:0">Keep</label>',
    small: false,
  },
  {
    control: 'a low field under its label, in a host as tall as a finger',
    html: '<ion-input style="display:block;width:200px"><label style="display:block;line-height:24px">Name<input style="display:block;width:200px;height:30px;box-sizing:border-box"></label></ion-input>',
    small: true,
  },
]

for (const { control, html, small } of FINGER) {
  test(`a finger's measure: ${control} ${small ? 'is' : 'is not'} too small, for both checks`, async ({ page }) => {
    await page.setContent(`<body style="margin:0">${html}</body>`)
    // Exactly one area is expected, so a checkbox with its row, or a field with its label and
    // host, must count as a single control.
    expect((await tapAreas(page)).map((area) => area.tooSmall)).toEqual([small])
    // Other kinds of finding are ignored here; only the presence of a size finding must agree with
    // tapAreas.
    expect((await layoutFindings(page)).some((f) => f.check === 'size')).toBe(small)
  })
}

/**
 * The isolated variants cover three ways to isolate a run: a bdi element, a dir attribute and CSS.
 * The quantity needs it even with no Arabic beside it: in a right-to-left paragraph its leading 2
 * moves to the right of "X Cola 33 cl".
 */
const RIGHT_TO_LEFT = [
  { run: 'a phone number', text: 'الهاتف +34 934 580 212', isolated: 'الهاتف <bdi>+34 934 580 212</bdi>' },
  { run: 'an amount', text: 'المجموع € 12.50 نقدًا', isolated: 'المجموع <span dir="ltr">€ 12.50</span> نقدًا' },
  { run: 'a quantity', text: '2 X Cola 33 cl', isolated: '<span style="unicode-bidi:isolate;direction:ltr">2 X Cola 33 cl</span>' },
]

for (const { run, text, isolated } of RIGHT_TO_LEFT) {
  test(`right to left: ${run} reads in its own order only when isolated`, async ({ page }) => {
    await page.setContent(`<body dir="rtl" lang="ar"><p>${text}</p></body>`)
    // One finding for the paragraph, neither none nor several.
    expect((await bidiFindings(page)).map((f) => f.check)).toEqual(['bidi'])
    // The same words again, so only the isolation can account for the different result.
    await page.setContent(`<body dir="rtl" lang="ar"><p>${isolated}</p></body>`)
    expect(await bidiFindings(page)).toEqual([])
  })
}
