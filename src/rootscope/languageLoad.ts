import { isRefused } from '../api/answers'
import { isNoAnswer, type Outcome } from '../api/transport'
import { LANG_ID_KEY } from '../config/storageKeys'
import type { AppContext } from './AppContext'
import { catalogueOf, installCatalogue, setArabicRtl, showKeptCatalogue } from './catalogue'

export type LanguageLoad = 'ok' | 'list-failed' | 'catalogue-failed'

/** One language load under way. Neither promise rejects. */
export interface LanguageLoadRun {
  /**
   * Settles once the language list's answer is handled: "sent" when the catalogue request is on
   * its way, "list-failed" when the load ends there. A sign-in with texts at hand goes on from
   * here, so that its own requests follow the catalogue request as they always do.
   */
  catalogueAsked: Promise<'sent' | 'list-failed'>
  /** The whole load, ending with the catalogue installed or not. */
  done: Promise<LanguageLoad>
  /** Once `done` has settled: whether the load ended because a request of it got no answer at all. */
  noAnswer(): boolean
}

function defaultLanguageId(result: unknown): unknown {
  const fallback = (result as { default?: { id?: unknown } } | null | undefined)?.default?.id
  return fallback === undefined || fallback === null ? undefined : fallback
}

/**
 * The language list, then the catalogue of the chosen language, installed. A first start keeps
 * the list's default language as the chosen one. The page turns right-to-left before the
 * catalogue arrives. A stored language that the server refuses (it no longer serves it) gives
 * way to the list's default, stored from then on: without a catalogue the login screen has no
 * words at all and the driver could never sign in again.
 */
export function startLanguageLoad(ctx: AppContext): LanguageLoadRun {
  const { storage, state } = ctx
  let asked: (step: 'sent' | 'list-failed') => void = () => {}
  const catalogueAsked = new Promise<'sent' | 'list-failed'>((resolve) => (asked = resolve))
  let unanswered = false
  const answered = <T>(outcome: Outcome<T>): Outcome<T> => {
    unanswered = !outcome.ok && isNoAnswer(outcome.failure)
    return outcome
  }

  async function load(): Promise<LanguageLoad> {
    const list = answered(await ctx.resources.LanguageSvc.getLanguageList())
    if (!list.ok || isRefused(list.body)) return 'list-failed'
    if (storage.getValue(LANG_ID_KEY) === undefined) {
      const fallback = defaultLanguageId(list.body.result)
      if (fallback !== undefined) storage.setValue(LANG_ID_KEY, fallback)
    }
    let langId: unknown = storage.getValue(LANG_ID_KEY)
    setArabicRtl(state, langId)
    const first = ctx.resources.LanguageSvc.getMultiLanguage(langId)
    asked('sent')
    let answer = answered(await first)
    const fallback = defaultLanguageId(list.body.result)
    if (answer.ok && isRefused(answer.body) && fallback !== undefined && String(fallback) !== String(langId)) {
      console.warn(`languages: language ${String(langId)} is refused; the default ${String(fallback)} takes its place`)
      storage.setValue(LANG_ID_KEY, fallback)
      setArabicRtl(state, fallback)
      langId = fallback
      answer = answered(await ctx.resources.LanguageSvc.getMultiLanguage(fallback))
    }
    const catalogue = answer.ok ? catalogueOf(answer.body) : undefined
    if (!catalogue) return 'catalogue-failed'
    installCatalogue(ctx, catalogue, langId)
    return 'ok'
  }

  const done = load().catch((err: unknown) => {
    console.warn('languages: the load failed', err)
    return 'catalogue-failed' as const
  })
  // A load that ended before its catalogue request (or failed) lets a waiting sign-in know.
  void done.then(() => asked('list-failed'))
  return { catalogueAsked, done, noAnswer: () => unanswered }
}

/** The whole language load, waited for. */
export function loadLanguagesAndCatalogue(ctx: AppContext): Promise<LanguageLoad> {
  return startLanguageLoad(ctx).done
}

/** The start's own load, sent as soon as the app runs and handed to the login screen once. */
const startLoads = new WeakMap<AppContext, LanguageLoadRun>()

/**
 * Every start passes through the login screen, whose start begins with the language load. Sent
 * here, from the app's first code, its request goes out before any screen's code has come (and
 * ahead of the screens' files on the page's few connections); the login screen takes it over.
 * The kept texts are shown first, as the screen's own start does.
 */
export function beginStartLanguageLoad(ctx: AppContext): void {
  if (startLoads.has(ctx)) return
  showKeptCatalogue(ctx)
  startLoads.set(ctx, startLanguageLoad(ctx))
}

/** The load the app's start sent, once: a start tried again later sends a load of its own. */
export function takeStartLanguageLoad(ctx: AppContext): LanguageLoadRun | undefined {
  const run = startLoads.get(ctx)
  startLoads.delete(ctx)
  return run
}
