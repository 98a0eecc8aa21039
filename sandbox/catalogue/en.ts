import type { FullCatalogue } from './keys.ts'

// Texts to which the app adds "..." or " ?" carry no closing punctuation of their own.
export const en: FullCatalogue = {
  // Sign-in and password recovery
  MOBILE_APPNAME_DRIVER: 'Tarvex Driver',
  DRIVER1_VALID_EMAIL_PLEASE: 'Please enter a valid e-mail address.',
  FRONT_ENTER_LOGIN: 'Sign in',
  FRONT_ENTER_YOUR_PASSWORD: 'Please enter your password.',
  FRONT_VISUALS_EMAIL: 'E-mail address',
  FRONT_VISUALS_PASSWORD: 'Password',
  LOGIN: 'Signing in',
  MOBILE_ENTER_YOUR_REGISTERED_EMAIL: 'Enter the e-mail address of your account.<br>We will send you a new password.',
  MOBILE_ERROR: 'Error',
  MOBILE_FRONT_LOAD_LOADING: 'Loading…',
  MOBILE_FRONT_VISUALS_EMAIL: 'E-mail',
  MOBILE_FRONT_VISUALS_FORGOT_PASSWORD: 'Forgot your password',
  MOBILE_PASSWORD_SENT_TO_EMAIL: 'A new password has been sent to your e-mail address.',
  MOBILE_RESET_PASSWORD: 'Send a new password',
  Panel_Currency: '€',
  WEBAPP_NAME: 'App name',
  WEBAPP_NAME_IS_REQUIRED: 'Please enter the app name.',

  // No connection
  MOBILE_FRONT_TAP_TO_RETRY: 'Tap to retry',
  MOBILE_NO_INTERNET: 'No internet connection',
  MOBILE_NO_INTERNET_MESSAGE: 'Check your mobile data or Wi-Fi and try again.',
  MOBILE_OOPS: 'Oops!',

  // Profile
  EDIT_ACCOUNT: 'Edit account',
  MOBILE_AVAILABLE_TO_RECIEVE_ORDERS: 'Available to receive orders',
  MOBILE_FRONT_PASSWORD: 'New password',
  MOBILE_FRONT_PHONE_NUMBER: 'Phone number',
  MOBILE_MYACCOUNT_NAME: 'Name',
  MOBILE_UPDATE_PROFILE: 'Update profile',
  MOBILE_UPDATING: 'Updating…',
  MOBILE_VEHICLE: 'Vehicle',

  // Settings
  CONTROL_PANEL_TIME_FORMAT: 'Time format',
  MOBILE_CURRENCY_POSITION: 'Currency symbol position',
  MOBILE_DISABLED: 'Disabled',
  MOBILE_ENABLED: 'Enabled',
  MOBILE_FRONT_NOTIFICATIONS: 'Notifications',
  MOBILE_FRONT_PUSH_NOTIFICATION: 'push notifications',
  MOBILE_FRONT_SELECT_YOUR_LANGUAGE: 'Language',
  MOBILE_FRONT_SETTINGS: 'Settings',
  MOBILE_MYACCOUNT_SAVE: 'Save',
  MOBILE_SUCCESS_UPDATE: 'Your settings have been saved.',
  PRODUCT_OPTIONS_LEFT: 'Left',
  PRODUCT_OPTIONS_RIGHT: 'Right',
  REFRESH_NOTIFICATIONS: 'Refresh notifications',
  Test: 'Test',

  // Side menu
  CONFIRMATION_SIGN_OUT: 'Sign out',
  MOBILE_AVAILABLE: 'Available',
  MOBILE_FIFTH_PAGE_MY_ORDER: 'My orders',
  MOBILE_PROFILE: 'Profile',
  MOBILE_SUPPORT: 'Support',

  // Order states. The six pickup-delivery states (ACCEPTED_AT … ORDER_REJECTED) differ
  // from each other, so the driver can tell them apart in the order history.
  ACCEPTED_AT: 'Accepted',
  DELIVERY_COMPLETED: 'Delivered',
  DELIVERY_FAILED: 'Delivery failed',
  ORDERS_COMPLETED: 'Completed',
  ORDER_ACCEPTED_AT: 'Accepted at',
  ORDER_CONFIRMED_ACCEPTED_BY_DRIVER: 'Accepted by driver',
  ORDER_DELIBERY_FAILED: 'Delivery failed at',
  ORDER_DELIVERED_AT: 'Delivered at',
  ORDER_DELIVERY_COMPLETED_BY_DRIVER: 'Delivered by driver',
  ORDER_DELIVERY_FAILED_BY_DRIVER: 'Delivery failed (driver)',
  ORDER_ORDERED_AT: 'Ordered at',
  ORDER_PICKUP_AT: 'Picked up at',
  ORDER_PICKUP_COMPLETED_BY_DRIVER: 'Picked up by driver',
  ORDER_PICKUP_FAILED: 'Pickup failed at',
  ORDER_PICKUP_FAILED_BY_DRIVER: 'Pickup failed (driver)',
  ORDER_REJECTED: 'Rejected',
  ORDER_REJECTED_AT: 'Rejected at',
  ORDER_REJECTED_RESTAURANT: 'Rejected by restaurant',
  ORDER_STATUS_ACCEPTEDBYRESTAURANT: 'Accepted by restaurant',
  ORDER_STATUS_CANCELLEDBYDRIVER: 'Cancelled by driver',
  ORDER_STATUS_ONITSWAY: 'On its way',
  ORDER_STATUS_PENDING: 'Pending',
  ORDER_STATUS_PREPARATION: 'In preparation',
  PICKUP_COMPLETED: 'Picked up',
  PICKUP_FAILED: 'Pickup failed',

  // Payment line: "Paid with Paypal - Result: …", "Pay on delivery with cash"
  card: 'card',
  cash: 'cash',
  MOBILE_PAID_WITH: 'Paid with',
  MOBILE_RESULT: 'Result',
  MOBILE_UPON_PAY_WITH: 'Pay on delivery with',

  // Order search
  CITY: 'City',
  EMAIL_TEMPLATE_FROM: 'From',
  EMAIL_TEMPLATE_TO: 'To',
  EXPORT_ORDER_NUMBER: 'Order number',
  FRONT_VISUALS_RESTAURANT: 'Restaurant',
  MOBILE_FRONT_VISUALS_SEARCH: 'Search',
  MOBILE_SEARCH_ORDERS: 'Search orders',
  ORDERS_PANDING: 'Pending',
  ORDER_STATUS_TEXT: 'Status',
  REQUEST_COLLECTION_CUSTOMER_NAME: 'Customer name',

  // Order summary
  APP_DISCOUNT: 'Discount',
  CNTROL_PANEL_REVIEW_ADD_PHOTO: 'Add photo',
  COMMENTS: 'Comments:',
  MOBILE_ADDING_NOTE: 'Adding note',
  MOBILE_ADDING_SIGNATURE: 'Adding signature',
  MOBILE_ADD_NOTE: 'Add note',
  MOBILE_ADD_SIGNATURES: 'Add signatures',
  MOBILE_CHECKOUT_DELIVERY_FEE: 'Delivery fee',
  MOBILE_CHECKOUT_ORDER_DETAILS: 'Order details',
  MOBILE_CHECKOUT_TOTAL: 'Total',
  MOBILE_DELIVERY_CUSTOMER_DETAILS: 'Deliver to',
  MOBILE_FAILED_REASON: 'Reason',
  MOBILE_FRONT_DRIVER_TIP: 'Driver tip',
  MOBILE_FRONT_SUB_TOTAL: 'Subtotal',
  MOBILE_ORDER_HISTORY: 'Order history',
  MOBILE_PICKUP_BUSINESS_DETAILS: 'Pick up from',
  SERVICE_FEE_V2: 'Service fee',
  Tax_not_included_V2: 'tax not included',
  Tax_V2: 'Tax',

  // My orders
  DONE: 'Done',
  IN_PROGRESS: 'In progress',
  MOBILE_FETCHING: 'Fetching your orders…',
  MOBILE_FRONT_MY_ORDERS: 'My orders',
  MOBILE_GETTING_DRIVER_INFO_ERROR: 'Your driver details could not be loaded. Please sign in again.',
  MOBILE_NO_ORDERS: 'You have no orders right now.',
  MOBILE_PULL_TO_REFRESH: 'Pull to refresh',
  ORDER_V2: 'Order',
  PENDING: 'Pending',

  // Accepting
  MENU_LIST_DELIVERY_TIME: 'Delivery time',
  MOBILE_ACCEPT: 'Accept',
  MOBILE_ACCEPTING: 'Accepting the order…',
  MOBILE_ACCEPT_AND_CONFIRMATION: 'Accept and confirm',
  MOBILE_CANNOT_CONNECT_SERVER: 'Cannot reach the server. Please check your connection and try again.',
  PREORDER_STEP_2_TIME_OPTION_MIN: 'min',
  SHOPPING_DELIVERY_TIME_IN_MINUTE: 'Please enter the delivery time in minutes.',

  // Rejecting
  MOBILE_MARK_ORDER_AS_REJECTED: 'This order will be marked as rejected.<br>Please tell us why.',
  MOBILE_PLEASE_COMMENT: 'Reason (optional)',
  MOBILE_REJECTING: 'Rejecting the order…',
  MOBILE_REJECT_ORDER: 'Reject order',

  // Order detail
  MOBILE_COUNTDOWN_TIMER: 'Countdown',
  MOBILE_REJECT: 'Reject',
  Tax_included_V2: 'tax included',

  // Pickup and delivery
  MOBILE_FAILED: 'Failed',
  MOBILE_PICKUP_COMPLETE: 'Pickup complete',
  Order_V2: 'Order',
  PICKUP: 'Pickup',
  MOBILE_DELIVERY_COMPLETE: 'Delivery complete',
  MOBILE_FRONT_VISUALS_DELIVERY: 'Delivery',
  ORDER_COMPLETED: 'Order completed',

  // Notes, photos, signatures
  MOBILE_PLEASE_ADD_NOTE: 'Write a note',
  cancel_V2: 'Cancel',
  MOBILE_ADDING_PHOTO: 'Adding photo',
  MOBILE_UPLOADING_PHOTO: 'Uploading photo',
  MOBILE_SIGN_WITH_YOUR_FINGER: 'Sign with your finger in the box below.',
  MOBILE_UPLOADING_SIGNATURE: 'Uploading signature',
  SUPERADMIN_SUPER_SIGNATURE: 'Signature',

  // Route map
  MOBILE_BUSINESS_LIST_LOCATION: 'Route',
  MOBILE_CANNOT_FIND_DIRECTION: 'No driving route could be found.',
  MOBILE_GETTING_CURRENT_LOCATION: 'Finding your position',
  MOBILE_GETTING_CURRENT_LOCATION_ERROR: 'Your position could not be found. Please check that location is turned on.',
  MOBILE_GETTING_CUSTOMER_LOCATION: 'Finding the customer’s address',
  MOBILE_GETTING_CUSTOMER_LOCATION_ERROR: 'The customer’s address could not be found on the map.',
  MOBILE_INVALID_BUSINESS_LOCATION: 'The restaurant’s location is not known.',
  MOBILE_START_NAVIGATION: 'Start navigation',

  // Push notifications and the sound alert
  NOTIFICATIONS_RESET_SUCCESSFULLY: 'Notifications have been set up again.',
  MOBILE_GOT_IT: 'Got it',
  MOBILE_HEAR_INCOMING_ORDERS: 'Can you hear the alert for new orders?',
  MOBILE_SET_YOUT_VOLUME: 'If not, turn up the volume of your phone.',
  MOBILE_SOUND_ALERT: 'Sound alert',
  MOBILE_SOUND_VOLUME_ALERT: 'Play the alert',
}
