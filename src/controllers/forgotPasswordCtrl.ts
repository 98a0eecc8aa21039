import { ref } from 'vue'
import { emailFieldValue } from '../config/email'
import type { ModalScope } from '../factories/dialogs'
import { t } from '../rootscope/catalogue'

/** The recovery popup: its fields write into AppState's recovery form, which the reset action reads. */
export function forgotPasswordCtrl(scope: ModalScope) {
  const emailText = ref(typeof scope.userInfo?.email === 'string' ? scope.userInfo.email : '')

  function setEmail(typed: string): void {
    emailText.value = typed.toLowerCase()
    if (scope.userInfo) scope.userInfo.email = emailFieldValue(typed) as string
  }

  function setAppName(typed: string): void {
    if (scope.userInfo) scope.userInfo.appname = typed
  }

  return { emailText, setEmail, setAppName, t: (key: string) => t(scope, key) }
}
