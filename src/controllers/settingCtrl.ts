import { computed, reactive } from 'vue'
import { isEnvelopeSuccess } from '../api/answers'
import { envelopeMessage, resultList, type Envelope } from '../api/envelope'
import type { Outcome } from '../api/transport'
import { isRecord } from '../config/isRecord'
import { LANG_ID_KEY, USER } from '../config/storageKeys'
import type { AppContext } from '../rootscope/AppContext'
import { catalogueOf, installCatalogue, setArabicRtl, t } from '../rootscope/catalogue'
import { attentionText, type AttentionTextKey } from './attentionTexts'
import { allowScreenAwake, screenAwakeAllowed } from './screenAwake'
import { allowHaptics, hapticsAllowed } from './stepSigns'

export type CurrencyPosition = 'left' | 'right'
export type TimeFormat = '12' | '24'

export interface LanguageChoice {
  /** The id as decimal text, the form it is stored in. */
  id: string
  langText: string
}

/** Two Save taps within this time give one save and one alert. */
export const SAVE_GUARD_MS = 1000

export const TIME_FORMATS: readonly { value: TimeFormat; caption: string }[] = [
  { value: '12', caption: '12H' },
  { value: '24', caption: '24H' },
]

export const CURRENCY_POSITIONS: readonly { value: CurrencyPosition; captionKey: string }[] = [
  { value: 'left', captionKey: 'PRODUCT_OPTIONS_LEFT' },
  { value: 'right', captionKey: 'PRODUCT_OPTIONS_RIGHT' },
]

/** The enabled entries of a language list answer; malformed entries are skipped. */
export function enabledLanguages(envelope: Envelope): LanguageChoice[] {
  const choices: LanguageChoice[] = []
  for (const entry of resultList(envelope, 'languages')) {
    if (!isRecord(entry) || !(entry.enabled === true || entry.enabled === 1 || entry.enabled === '1')) continue
    if (typeof entry.id !== 'number' && typeof entry.id !== 'string') continue
    choices.push({ id: String(entry.id), langText: typeof entry.langText === 'string' ? entry.langText : String(entry.id) })
  }
  return choices
}

/** What follows the colon of a failure alert: the server's message when it sent one. */
function failureDetail(outcome: Outcome<Envelope>): string {
  return outcome.ok ? envelopeMessage(outcome.body) : ''
}

/**
 * The driver's preferences on this phone. Language and time format take effect and are stored
 * at once; the currency position only by Save, so leaving without Save drops it.
 */
export function settingCtrl(ctx: AppContext) {
  const { state, storage, vars, ui, resources, config, nav } = ctx
  const text = (key: string) => t(state, key)
  const ownText = (key: AttentionTextKey) => attentionText(state, key)

  const storedTimeFormat = storage.getValue(USER.TIME_FORMAT)
  const scope = reactive({
    // Nothing in the app writes the stored push state, so it normally reads as enabled.
    pushChecked: storage.getValue(USER.PUSH) !== '0',
    language: storage.getValue(LANG_ID_KEY),
    languages: [] as LanguageChoice[],
    currency_position: (storage.getValue(USER.CUR_POS) === 'right' ? 'right' : 'left') as CurrencyPosition,
    timeformat: (storedTimeFormat === '12' || storedTimeFormat === '24'
      ? storedTimeFormat
      : vars.TIME_FORMAT_24
        ? '24'
        : '12') as TimeFormat,
    keepAwake: screenAwakeAllowed(ctx),
    haptics: hapticsAllowed(ctx),
    /** What the push test did, said below its button: the test alone shows nothing on this screen. */
    testNote: '',
  })

  const pushCaption = computed(
    () => `${text(scope.pushChecked ? 'MOBILE_ENABLED' : 'MOBILE_DISABLED')} ${text('MOBILE_FRONT_PUSH_NOTIFICATION')}`,
  )
  const showLanguages = computed(() => (state.ADDONS ?? config.ADDONS).multilanguage === true)

  async function loadLanguages(): Promise<void> {
    const list = await resources.LanguageSvc.getLanguageList()
    if (!list.ok || !isEnvelopeSuccess(list.body)) {
      ui.alert.show(`Error : ${failureDetail(list)}`)
      return
    }
    scope.languages = enabledLanguages(list.body)
    scope.language = storage.getValue(LANG_ID_KEY)
  }
  // Without the language choice on screen there is nothing to fill and nothing to report.
  const languagesLoaded = showLanguages.value ? loadLanguages() : Promise.resolve()

  function setNotification(checked: boolean): void {
    state.settings.enableNotification = checked
  }

  // Answers may come in any order; only the language chosen last may install its texts.
  let languageRequest = 0

  async function changeLanguage(id: string): Promise<void> {
    storage.setValue(LANG_ID_KEY, id)
    scope.language = id
    // The layout turns at once, before the texts arrive.
    setArabicRtl(state, id)
    const request = ++languageRequest
    const answer = await resources.LanguageSvc.getMultiLanguage(id)
    if (request !== languageRequest) return
    const catalogue = answer.ok && isEnvelopeSuccess(answer.body) ? catalogueOf(answer.body) : undefined
    if (catalogue) installCatalogue(ctx, catalogue)
    else ui.alert.show(`${text('MOBILE_ERROR')} : ${failureDetail(answer)}`)
  }

  function currencyPositionChange(position: CurrencyPosition): void {
    scope.currency_position = position
  }

  function changeTimeFormat(value: TimeFormat): void {
    storage.setValue(USER.TIME_FORMAT, value)
    vars.TIME_FORMAT_24 = value === '24'
    scope.timeformat = value
  }

  function setKeepAwake(on: boolean): void {
    allowScreenAwake(ctx, on)
    scope.keepAwake = on
  }

  function setHaptics(on: boolean): void {
    allowHaptics(ctx, on)
    scope.haptics = on
  }

  async function testNotification(): Promise<void> {
    // A token operation under way takes no second one.
    if (state.clickBusy) return
    scope.testNote = ''
    if (vars.DEVICE_TOKEN === '') {
      scope.testNote = ownText('SETTINGS_TEST_NO_TOKEN')
      return
    }
    await state.tryNotification()
    scope.testNote = ownText('SETTINGS_TEST_SENT')
  }

  let saving = false
  function onClickUpdateProfile(): void {
    if (saving) return
    saving = true
    storage.setValue(USER.CUR_POS, scope.currency_position)
    ui.alert.show(text('MOBILE_SUCCESS_UPDATE'))
    setTimeout(() => (saving = false), SAVE_GUARD_MS)
  }

  return {
    scope,
    pushCaption,
    showLanguages,
    languagesLoaded,
    setNotification,
    refreshNotifications: () => void state.resetDeviceToken(),
    testNotification,
    setKeepAwake,
    setHaptics,
    openReadiness: () => nav.open('side-menu.readiness'),
    changeLanguage,
    currencyPositionChange,
    changeTimeFormat,
    onClickUpdateProfile,
    t: text,
    ownText,
  }
}
