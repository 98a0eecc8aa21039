import { computed, reactive } from 'vue'
import { isEnvelopeSuccess } from '../api/answers'
import { envelopeMessage } from '../api/envelope'
import { clearOnceClick, isOnceClicked } from '../config/onceClick'
import { USER } from '../config/storageKeys'
import { storeMe } from '../config/storedMe'
import type { AppContext } from '../rootscope/AppContext'
import { t } from '../rootscope/catalogue'
import { signedInDriverInfo } from '../rootscope/signedIn'
import { attentionText } from './attentionTexts'

export type ProfileFieldName = 'lastname' | 'email' | 'pwd' | 'mobile' | 'vehicle'

export interface ProfileField {
  name: ProfileFieldName
  /** Catalogue key of the placeholder, which is also the entry's name for screen readers. */
  placeholder: string
  type: 'text' | 'email' | 'password' | 'tel'
  readonly?: boolean
}

/** The entries of the screen, top to bottom. */
export const PROFILE_FIELDS: readonly ProfileField[] = [
  { name: 'lastname', placeholder: 'MOBILE_MYACCOUNT_NAME', type: 'text' },
  // The address is the driver's sign-in name: shown, never changed here.
  { name: 'email', placeholder: 'MOBILE_FRONT_VISUALS_EMAIL', type: 'email', readonly: true },
  { name: 'pwd', placeholder: 'MOBILE_FRONT_PASSWORD', type: 'password' },
  { name: 'mobile', placeholder: 'MOBILE_FRONT_PHONE_NUMBER', type: 'tel' },
  { name: 'vehicle', placeholder: 'MOBILE_VEHICLE', type: 'text' },
]

const READ_ONLY = new Set(PROFILE_FIELDS.filter((field) => field.readonly).map((field) => field.name))

function shownText(value: unknown): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : ''
}

/**
 * The driver's own account. `local_me` is the driver record of the app itself, not a copy:
 * every keystroke reaches the side menu and the other screens at once, and only a save that
 * the server accepts reaches the storage.
 */
export function profileCtrl(ctx: AppContext) {
  const { state, ui, api, storage } = ctx
  const text = (key: string) => t(state, key)
  // `saved` says so below the button once the server took the edits, until the next keystroke.
  const scope = reactive({ local_me: state.me, saved: '' })
  clearOnceClick(ctx)

  const photo = computed(() => {
    const value = signedInDriverInfo(state)?.background
    return typeof value === 'string' && value !== '' ? value : undefined
  })

  function value(name: ProfileFieldName): string {
    return shownText(signedInDriverInfo(state)?.[name])
  }

  function setField(name: ProfileFieldName, typed: string): void {
    if (READ_ONLY.has(name)) return
    const info = signedInDriverInfo(state)
    if (!info) return
    info[name] = typed
    scope.saved = ''
  }

  // The same field as the side menu's switch, so that both always show the same value.
  const enabled = computed(() => {
    const value = signedInDriverInfo(state)?.enabled
    return value === true || value === 1
  })

  function setEnabled(value: boolean): void {
    const info = signedInDriverInfo(state)
    if (!info) return
    info.enabled = value
    state.updateDriverEnable()
  }

  async function onClickUpdateProfile(): Promise<void> {
    const info = signedInDriverInfo(state)
    if (!info || isOnceClicked(ctx)) return
    scope.saved = ''
    ui.loading.show(text('MOBILE_UPDATING'))
    const outcome = await api.api_User.updateDriverProfile({
      driver_id: info.id,
      name: info.lastname,
      email: info.email,
      password: info.pwd,
      tel: info.mobile,
      vehicle: info.vehicle,
      photo: info.background,
      token: storage.getValue(USER.TOKEN),
    })
    ui.loading.hide()
    // The busy overlay kept a double tap out; once it is gone the next tap is a new save.
    clearOnceClick(ctx)
    if (outcome.ok && isEnvelopeSuccess(outcome.body)) {
      if (state.me) storeMe(storage, state.me)
      scope.saved = attentionText(state, 'PROFILE_SAVED')
      return
    }
    // A refused or failed save must not look like a saved one: the edits are only in memory.
    ui.alert.show(
      outcome.ok ? envelopeMessage(outcome.body) || text('MOBILE_ERROR') : text('MOBILE_CANNOT_CONNECT_SERVER'),
    )
  }

  return {
    scope,
    fields: PROFILE_FIELDS,
    photo,
    value,
    setField,
    enabled,
    setEnabled,
    onClickUpdateProfile,
    t: text,
  }
}
