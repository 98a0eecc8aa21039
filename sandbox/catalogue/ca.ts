import type { PartialCatalogue } from './keys.ts'

// Still being translated, so the language is offered to nobody yet; a driver who chose it
// earlier keeps getting what there is.
export const ca: PartialCatalogue = {
  MOBILE_APPNAME_DRIVER: 'Tarvex Driver',
  DRIVER1_VALID_EMAIL_PLEASE: 'Introdueix una adreça electrònica vàlida.',
  FRONT_ENTER_LOGIN: 'Inicia la sessió',
  FRONT_ENTER_YOUR_PASSWORD: 'Introdueix la contrasenya.',
  FRONT_VISUALS_EMAIL: 'Adreça electrònica',
  FRONT_VISUALS_PASSWORD: 'Contrasenya',
  LOGIN: 'S’està iniciant la sessió',
  MOBILE_ERROR: 'Error',
  MOBILE_FRONT_LOAD_LOADING: 'S’està carregant…',
  MOBILE_FRONT_VISUALS_EMAIL: 'Correu electrònic',
  Panel_Currency: '€',
  WEBAPP_NAME: 'Nom de l’app',
  WEBAPP_NAME_IS_REQUIRED: 'Introdueix el nom de l’app.',
  CONFIRMATION_SIGN_OUT: 'Tanca la sessió',
  MOBILE_FIFTH_PAGE_MY_ORDER: 'Les meves comandes',
  MOBILE_FRONT_SETTINGS: 'Configuració',
  MOBILE_PROFILE: 'Perfil',
}
