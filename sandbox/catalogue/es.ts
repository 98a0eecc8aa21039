import type { PartialCatalogue } from './keys.ts'

// Only the first screens a driver meets are translated so far; the app shows an empty
// text for every other key.
export const es: PartialCatalogue = {
  // Sign-in and password recovery
  MOBILE_APPNAME_DRIVER: 'Tarvex Driver',
  DRIVER1_VALID_EMAIL_PLEASE: 'Introduce una dirección de correo válida.',
  FRONT_ENTER_LOGIN: 'Iniciar sesión',
  FRONT_ENTER_YOUR_PASSWORD: 'Introduce tu contraseña.',
  FRONT_VISUALS_EMAIL: 'Dirección de correo',
  FRONT_VISUALS_PASSWORD: 'Contraseña',
  LOGIN: 'Iniciando sesión',
  MOBILE_ENTER_YOUR_REGISTERED_EMAIL:
    'Introduce la dirección de correo de tu cuenta.<br>Te enviaremos una contraseña nueva.',
  MOBILE_ERROR: 'Error',
  MOBILE_FRONT_LOAD_LOADING: 'Cargando…',
  MOBILE_FRONT_VISUALS_EMAIL: 'Correo electrónico',
  MOBILE_FRONT_VISUALS_FORGOT_PASSWORD: '¿Has olvidado la contraseña',
  MOBILE_PASSWORD_SENT_TO_EMAIL: 'Te hemos enviado una contraseña nueva por correo.',
  MOBILE_RESET_PASSWORD: 'Enviar contraseña nueva',
  Panel_Currency: '€',
  WEBAPP_NAME: 'Nombre de la app',
  WEBAPP_NAME_IS_REQUIRED: 'Introduce el nombre de la app.',

  // No connection
  MOBILE_FRONT_TAP_TO_RETRY: 'Toca para reintentar',
  MOBILE_NO_INTERNET: 'Sin conexión a internet',
  MOBILE_NO_INTERNET_MESSAGE: 'Comprueba los datos móviles o la wifi y vuelve a intentarlo.',
  MOBILE_OOPS: '¡Vaya!',

  // Side menu
  CONFIRMATION_SIGN_OUT: 'Cerrar sesión',
  MOBILE_AVAILABLE: 'Disponible',
  MOBILE_FIFTH_PAGE_MY_ORDER: 'Mis pedidos',
  MOBILE_FRONT_SETTINGS: 'Ajustes',
  MOBILE_PROFILE: 'Perfil',
  MOBILE_SUPPORT: 'Soporte',

  // Settings
  CONTROL_PANEL_TIME_FORMAT: 'Formato de hora',
  MOBILE_CURRENCY_POSITION: 'Posición del símbolo de moneda',
  MOBILE_DISABLED: 'Desactivadas',
  MOBILE_ENABLED: 'Activadas',
  MOBILE_FRONT_NOTIFICATIONS: 'Notificaciones',
  MOBILE_FRONT_PUSH_NOTIFICATION: 'las notificaciones push',
  MOBILE_FRONT_SELECT_YOUR_LANGUAGE: 'Idioma',
  MOBILE_MYACCOUNT_SAVE: 'Guardar',
  MOBILE_SUCCESS_UPDATE: 'Se han guardado los ajustes.',
  MOBILE_UPDATING: 'Actualizando…',
  PRODUCT_OPTIONS_LEFT: 'Izquierda',
  PRODUCT_OPTIONS_RIGHT: 'Derecha',
  REFRESH_NOTIFICATIONS: 'Renovar notificaciones',
  Test: 'Probar',
}
