/** Turns outside markup into markup that can format itself but never run a script. */
export type Sanitize = (text: string) => string

let sanitize: Sanitize | undefined
let pending: Promise<Sanitize> | undefined

/** The sanitiser, once its code has arrived. */
export function sanitizerNow(): Sanitize | undefined {
  return sanitize
}

/** Fetches the sanitiser's code the first time a text with markup is shown; a failed fetch is asked for again next time. */
export function loadSanitizer(): Promise<Sanitize> {
  pending ??= import('dompurify').then(
    ({ default: DOMPurify }) => (sanitize = (text) => DOMPurify.sanitize(text, { USE_PROFILES: { html: true } })),
    (err: unknown) => {
      pending = undefined
      throw err
    },
  )
  return pending
}

/** Markup is only possible where a tag or an entity is. */
export function hasMarkup(text: string): boolean {
  return /[<&]/.test(text)
}

/** The words of a text with markup, read in an inert document: nothing in it runs or loads. */
export function plainTextOf(text: string): string {
  return new DOMParser().parseFromString(text, 'text/html').body.textContent ?? ''
}
