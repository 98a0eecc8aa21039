import type { FullCatalogue } from './keys.ts'

// Texts to which the app adds "..." or " ?" carry no closing punctuation of their own.
export const es: FullCatalogue = {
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

  // Profile
  EDIT_ACCOUNT: 'Editar cuenta',
  MOBILE_AVAILABLE_TO_RECIEVE_ORDERS: 'Disponible para recibir pedidos',
  MOBILE_FRONT_PASSWORD: 'Contraseña nueva',
  MOBILE_FRONT_PHONE_NUMBER: 'Teléfono',
  MOBILE_MYACCOUNT_NAME: 'Nombre',
  MOBILE_UPDATE_PROFILE: 'Actualizar perfil',
  MOBILE_UPDATING: 'Actualizando…',
  MOBILE_VEHICLE: 'Vehículo',

  // Settings
  CONTROL_PANEL_TIME_FORMAT: 'Formato de hora',
  MOBILE_CURRENCY_POSITION: 'Posición del símbolo de moneda',
  MOBILE_DISABLED: 'Desactivadas',
  MOBILE_ENABLED: 'Activadas',
  MOBILE_FRONT_NOTIFICATIONS: 'Notificaciones',
  MOBILE_FRONT_PUSH_NOTIFICATION: 'las notificaciones push',
  MOBILE_FRONT_SELECT_YOUR_LANGUAGE: 'Idioma',
  MOBILE_FRONT_SETTINGS: 'Ajustes',
  MOBILE_MYACCOUNT_SAVE: 'Guardar',
  MOBILE_SUCCESS_UPDATE: 'Se han guardado los ajustes.',
  PRODUCT_OPTIONS_LEFT: 'Izquierda',
  PRODUCT_OPTIONS_RIGHT: 'Derecha',
  REFRESH_NOTIFICATIONS: 'Renovar notificaciones',
  Test: 'Probar',

  // Side menu
  CONFIRMATION_SIGN_OUT: 'Cerrar sesión',
  MOBILE_AVAILABLE: 'Disponible',
  MOBILE_FIFTH_PAGE_MY_ORDER: 'Mis pedidos',
  MOBILE_PROFILE: 'Perfil',
  MOBILE_SUPPORT: 'Soporte',

  // Order states
  ACCEPTED_AT: 'Aceptado',
  DELIVERY_COMPLETED: 'Entregado',
  DELIVERY_FAILED: 'Entrega fallida',
  ORDERS_COMPLETED: 'Completado',
  ORDER_ACCEPTED_AT: 'Aceptado a las',
  ORDER_CONFIRMED_ACCEPTED_BY_DRIVER: 'Aceptado por el repartidor',
  ORDER_DELIBERY_FAILED: 'Entrega fallida a las',
  ORDER_DELIVERED_AT: 'Entregado a las',
  ORDER_DELIVERY_COMPLETED_BY_DRIVER: 'Entregado por el repartidor',
  ORDER_DELIVERY_FAILED_BY_DRIVER: 'Entrega fallida (repartidor)',
  ORDER_ORDERED_AT: 'Pedido a las',
  ORDER_PICKUP_AT: 'Recogido a las',
  ORDER_PICKUP_COMPLETED_BY_DRIVER: 'Recogido por el repartidor',
  ORDER_PICKUP_FAILED: 'Recogida fallida a las',
  ORDER_PICKUP_FAILED_BY_DRIVER: 'Recogida fallida (repartidor)',
  ORDER_REJECTED: 'Rechazado',
  ORDER_REJECTED_AT: 'Rechazado a las',
  ORDER_REJECTED_RESTAURANT: 'Rechazado por el restaurante',
  ORDER_STATUS_ACCEPTEDBYRESTAURANT: 'Aceptado por el restaurante',
  ORDER_STATUS_CANCELLEDBYDRIVER: 'Cancelado por el repartidor',
  ORDER_STATUS_ONITSWAY: 'En camino',
  ORDER_STATUS_PENDING: 'Pendiente',
  ORDER_STATUS_PREPARATION: 'En preparación',
  PICKUP_COMPLETED: 'Recogido',
  PICKUP_FAILED: 'Recogida fallida',

  // Payment line: "Pagado con Paypal - Resultado: …", "Pago en la entrega con efectivo"
  card: 'tarjeta',
  cash: 'efectivo',
  MOBILE_PAID_WITH: 'Pagado con',
  MOBILE_RESULT: 'Resultado',
  MOBILE_UPON_PAY_WITH: 'Pago en la entrega con',

  // Order search
  CITY: 'Ciudad',
  EMAIL_TEMPLATE_FROM: 'Desde',
  EMAIL_TEMPLATE_TO: 'Hasta',
  EXPORT_ORDER_NUMBER: 'Número de pedido',
  FRONT_VISUALS_RESTAURANT: 'Restaurante',
  MOBILE_FRONT_VISUALS_SEARCH: 'Buscar',
  MOBILE_SEARCH_ORDERS: 'Buscar pedidos',
  ORDERS_PANDING: 'Pendiente',
  ORDER_STATUS_TEXT: 'Estado',
  REQUEST_COLLECTION_CUSTOMER_NAME: 'Nombre del cliente',

  // Order summary
  APP_DISCOUNT: 'Descuento',
  CNTROL_PANEL_REVIEW_ADD_PHOTO: 'Añadir foto',
  COMMENTS: 'Comentarios:',
  MOBILE_ADDING_NOTE: 'Añadiendo nota',
  MOBILE_ADDING_SIGNATURE: 'Añadiendo firma',
  MOBILE_ADD_NOTE: 'Añadir nota',
  MOBILE_ADD_SIGNATURES: 'Añadir firmas',
  MOBILE_CHECKOUT_DELIVERY_FEE: 'Gastos de envío',
  MOBILE_CHECKOUT_ORDER_DETAILS: 'Detalles del pedido',
  MOBILE_CHECKOUT_TOTAL: 'Total',
  MOBILE_DELIVERY_CUSTOMER_DETAILS: 'Entregar a',
  MOBILE_FAILED_REASON: 'Motivo',
  MOBILE_FRONT_DRIVER_TIP: 'Propina',
  MOBILE_FRONT_SUB_TOTAL: 'Subtotal',
  MOBILE_ORDER_HISTORY: 'Historial del pedido',
  MOBILE_PICKUP_BUSINESS_DETAILS: 'Recoger en',
  SERVICE_FEE_V2: 'Tarifa de servicio',
  Tax_not_included_V2: 'impuestos no incluidos',
  Tax_V2: 'Impuestos',

  // My orders
  DONE: 'Terminados',
  IN_PROGRESS: 'En curso',
  MOBILE_FETCHING: 'Cargando tus pedidos…',
  MOBILE_FRONT_MY_ORDERS: 'Mis pedidos',
  MOBILE_GETTING_DRIVER_INFO_ERROR: 'No se han podido cargar tus datos de repartidor. Vuelve a iniciar sesión.',
  MOBILE_NO_ORDERS: 'Ahora mismo no tienes pedidos.',
  MOBILE_PULL_TO_REFRESH: 'Desliza hacia abajo para actualizar',
  ORDER_V2: 'Pedido',
  PENDING: 'Pendientes',

  // Accepting
  MENU_LIST_DELIVERY_TIME: 'Tiempo de entrega',
  MOBILE_ACCEPT: 'Aceptar',
  MOBILE_ACCEPTING: 'Aceptando el pedido…',
  MOBILE_ACCEPT_AND_CONFIRMATION: 'Aceptar y confirmar',
  MOBILE_CANNOT_CONNECT_SERVER: 'No se puede conectar con el servidor. Comprueba la conexión y vuelve a intentarlo.',
  PREORDER_STEP_2_TIME_OPTION_MIN: 'min',
  SHOPPING_DELIVERY_TIME_IN_MINUTE: 'Introduce el tiempo de entrega en minutos.',

  // Rejecting
  MOBILE_MARK_ORDER_AS_REJECTED: 'Este pedido se marcará como rechazado.<br>Cuéntanos por qué.',
  MOBILE_PLEASE_COMMENT: 'Motivo (opcional)',
  MOBILE_REJECTING: 'Rechazando el pedido…',
  MOBILE_REJECT_ORDER: 'Rechazar pedido',

  // Order detail
  MOBILE_COUNTDOWN_TIMER: 'Cuenta atrás',
  MOBILE_REJECT: 'Rechazar',
  Tax_included_V2: 'impuestos incluidos',

  // Pickup and delivery
  MOBILE_FAILED: 'Fallido',
  MOBILE_PICKUP_COMPLETE: 'Pedido recogido',
  Order_V2: 'Pedido',
  PICKUP: 'Recogida',
  MOBILE_DELIVERY_COMPLETE: 'Pedido entregado',
  MOBILE_FRONT_VISUALS_DELIVERY: 'Entrega',
  ORDER_COMPLETED: 'Pedido completado',

  // Notes, photos, signatures
  MOBILE_PLEASE_ADD_NOTE: 'Escribe una nota',
  cancel_V2: 'Cancelar',
  MOBILE_ADDING_PHOTO: 'Añadiendo foto',
  MOBILE_UPLOADING_PHOTO: 'Subiendo foto',
  MOBILE_SIGN_WITH_YOUR_FINGER: 'Firma con el dedo en el recuadro de abajo.',
  MOBILE_UPLOADING_SIGNATURE: 'Subiendo firma',
  SUPERADMIN_SUPER_SIGNATURE: 'Firma',

  // Route map
  MOBILE_BUSINESS_LIST_LOCATION: 'Ruta',
  MOBILE_CANNOT_FIND_DIRECTION: 'No se ha encontrado ninguna ruta en coche.',
  MOBILE_GETTING_CURRENT_LOCATION: 'Buscando tu ubicación',
  MOBILE_GETTING_CURRENT_LOCATION_ERROR: 'No se ha podido encontrar tu ubicación. Comprueba que la ubicación esté activada.',
  MOBILE_GETTING_CUSTOMER_LOCATION: 'Buscando la dirección del cliente',
  MOBILE_GETTING_CUSTOMER_LOCATION_ERROR: 'No se ha encontrado la dirección del cliente en el mapa.',
  MOBILE_INVALID_BUSINESS_LOCATION: 'No se conoce la ubicación del restaurante.',
  MOBILE_START_NAVIGATION: 'Iniciar navegación',

  // Push notifications and the sound alert
  NOTIFICATIONS_RESET_SUCCESSFULLY: 'Se han vuelto a configurar las notificaciones.',
  MOBILE_GOT_IT: 'Entendido',
  MOBILE_HEAR_INCOMING_ORDERS: '¿Oyes el aviso de pedidos nuevos?',
  MOBILE_SET_YOUT_VOLUME: 'Si no, sube el volumen del teléfono.',
  MOBILE_SOUND_ALERT: 'Aviso sonoro',
  MOBILE_SOUND_VOLUME_ALERT: 'Reproducir el aviso',
}
