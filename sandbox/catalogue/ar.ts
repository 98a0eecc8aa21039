import type { FullCatalogue } from './keys.ts'

// The app lays these out right to left. Texts to which it adds "..." or " ?" carry no
// closing punctuation of their own.
export const ar: FullCatalogue = {
  // Sign-in and password recovery
  MOBILE_APPNAME_DRIVER: 'سائق تارفكس',
  DRIVER1_VALID_EMAIL_PLEASE: 'يرجى إدخال عنوان بريد إلكتروني صحيح.',
  FRONT_ENTER_LOGIN: 'تسجيل الدخول',
  FRONT_ENTER_YOUR_PASSWORD: 'يرجى إدخال كلمة المرور.',
  FRONT_VISUALS_EMAIL: 'عنوان البريد الإلكتروني',
  FRONT_VISUALS_PASSWORD: 'كلمة المرور',
  LOGIN: 'جارٍ تسجيل الدخول',
  MOBILE_ENTER_YOUR_REGISTERED_EMAIL: 'أدخل البريد الإلكتروني المسجّل في حسابك.<br>سنرسل إليك كلمة مرور جديدة.',
  MOBILE_ERROR: 'خطأ',
  MOBILE_FRONT_LOAD_LOADING: 'جارٍ التحميل…',
  MOBILE_FRONT_VISUALS_EMAIL: 'البريد الإلكتروني',
  MOBILE_FRONT_VISUALS_FORGOT_PASSWORD: 'نسيت كلمة المرور',
  MOBILE_PASSWORD_SENT_TO_EMAIL: 'تم إرسال كلمة مرور جديدة إلى بريدك الإلكتروني.',
  MOBILE_RESET_PASSWORD: 'إرسال كلمة مرور جديدة',
  Panel_Currency: '€',
  WEBAPP_NAME: 'اسم التطبيق',
  WEBAPP_NAME_IS_REQUIRED: 'يرجى إدخال اسم التطبيق.',

  // No connection
  MOBILE_FRONT_TAP_TO_RETRY: 'اضغط لإعادة المحاولة',
  MOBILE_NO_INTERNET: 'لا يوجد اتصال بالإنترنت',
  MOBILE_NO_INTERNET_MESSAGE: 'تحقّق من بيانات الجوال أو شبكة Wi-Fi ثم حاول مرة أخرى.',
  MOBILE_OOPS: 'عذرًا!',

  // Profile
  EDIT_ACCOUNT: 'تعديل الحساب',
  MOBILE_AVAILABLE_TO_RECIEVE_ORDERS: 'متاح لاستلام الطلبات',
  MOBILE_FRONT_PASSWORD: 'كلمة مرور جديدة',
  MOBILE_FRONT_PHONE_NUMBER: 'رقم الهاتف',
  MOBILE_MYACCOUNT_NAME: 'الاسم',
  MOBILE_UPDATE_PROFILE: 'تحديث الملف الشخصي',
  MOBILE_UPDATING: 'جارٍ التحديث…',
  MOBILE_VEHICLE: 'المركبة',

  // Settings
  CONTROL_PANEL_TIME_FORMAT: 'تنسيق الوقت',
  MOBILE_CURRENCY_POSITION: 'موضع رمز العملة',
  MOBILE_DISABLED: 'معطّل',
  MOBILE_ENABLED: 'مفعّل',
  MOBILE_FRONT_NOTIFICATIONS: 'الإشعارات',
  MOBILE_FRONT_PUSH_NOTIFICATION: 'الإشعارات الفورية',
  MOBILE_FRONT_SELECT_YOUR_LANGUAGE: 'اللغة',
  MOBILE_FRONT_SETTINGS: 'الإعدادات',
  MOBILE_MYACCOUNT_SAVE: 'حفظ',
  MOBILE_SUCCESS_UPDATE: 'تم حفظ الإعدادات.',
  PRODUCT_OPTIONS_LEFT: 'يسار',
  PRODUCT_OPTIONS_RIGHT: 'يمين',
  REFRESH_NOTIFICATIONS: 'تحديث الإشعارات',
  Test: 'اختبار',

  // Side menu
  CONFIRMATION_SIGN_OUT: 'تسجيل الخروج',
  MOBILE_AVAILABLE: 'متاح',
  MOBILE_FIFTH_PAGE_MY_ORDER: 'طلباتي',
  MOBILE_PROFILE: 'الملف الشخصي',
  MOBILE_SUPPORT: 'الدعم',

  // Order states; the six pickup-delivery states differ from each other.
  ACCEPTED_AT: 'تم القبول',
  DELIVERY_COMPLETED: 'تم التوصيل',
  DELIVERY_FAILED: 'تعذّر التوصيل',
  ORDERS_COMPLETED: 'مكتمل',
  ORDER_ACCEPTED_AT: 'تم القبول في',
  ORDER_CONFIRMED_ACCEPTED_BY_DRIVER: 'قبله السائق',
  ORDER_DELIBERY_FAILED: 'تعذّر التوصيل في',
  ORDER_DELIVERED_AT: 'تم التوصيل في',
  ORDER_DELIVERY_COMPLETED_BY_DRIVER: 'وصّله السائق',
  ORDER_DELIVERY_FAILED_BY_DRIVER: 'تعذّر التوصيل (السائق)',
  ORDER_ORDERED_AT: 'تم الطلب في',
  ORDER_PICKUP_AT: 'تم الاستلام في',
  ORDER_PICKUP_COMPLETED_BY_DRIVER: 'استلمه السائق',
  ORDER_PICKUP_FAILED: 'تعذّر الاستلام في',
  ORDER_PICKUP_FAILED_BY_DRIVER: 'تعذّر الاستلام (السائق)',
  ORDER_REJECTED: 'مرفوض',
  ORDER_REJECTED_AT: 'تم الرفض في',
  ORDER_REJECTED_RESTAURANT: 'رفضه المطعم',
  ORDER_STATUS_ACCEPTEDBYRESTAURANT: 'قبله المطعم',
  ORDER_STATUS_CANCELLEDBYDRIVER: 'ألغاه السائق',
  ORDER_STATUS_ONITSWAY: 'في الطريق',
  ORDER_STATUS_PENDING: 'قيد الانتظار',
  ORDER_STATUS_PREPARATION: 'قيد التحضير',
  PICKUP_COMPLETED: 'تم الاستلام',
  PICKUP_FAILED: 'تعذّر الاستلام',

  // Payment line: "تم الدفع عبر Paypal - النتيجة: …", "الدفع عند الاستلام نقدًا"
  card: 'بالبطاقة',
  cash: 'نقدًا',
  MOBILE_PAID_WITH: 'تم الدفع عبر',
  MOBILE_RESULT: 'النتيجة',
  MOBILE_UPON_PAY_WITH: 'الدفع عند الاستلام',

  // Order search
  CITY: 'المدينة',
  EMAIL_TEMPLATE_FROM: 'من',
  EMAIL_TEMPLATE_TO: 'إلى',
  EXPORT_ORDER_NUMBER: 'رقم الطلب',
  FRONT_VISUALS_RESTAURANT: 'المطعم',
  MOBILE_FRONT_VISUALS_SEARCH: 'بحث',
  MOBILE_SEARCH_ORDERS: 'البحث في الطلبات',
  ORDERS_PANDING: 'قيد الانتظار',
  ORDER_STATUS_TEXT: 'الحالة',
  REQUEST_COLLECTION_CUSTOMER_NAME: 'اسم العميل',

  // Order summary
  APP_DISCOUNT: 'الخصم',
  CNTROL_PANEL_REVIEW_ADD_PHOTO: 'إضافة صورة',
  COMMENTS: 'ملاحظات:',
  MOBILE_ADDING_NOTE: 'جارٍ إضافة الملاحظة',
  MOBILE_ADDING_SIGNATURE: 'جارٍ إضافة التوقيع',
  MOBILE_ADD_NOTE: 'إضافة ملاحظة',
  MOBILE_ADD_SIGNATURES: 'إضافة التواقيع',
  MOBILE_CHECKOUT_DELIVERY_FEE: 'رسوم التوصيل',
  MOBILE_CHECKOUT_ORDER_DETAILS: 'تفاصيل الطلب',
  MOBILE_CHECKOUT_TOTAL: 'المجموع',
  MOBILE_DELIVERY_CUSTOMER_DETAILS: 'التوصيل إلى',
  MOBILE_FAILED_REASON: 'السبب',
  MOBILE_FRONT_DRIVER_TIP: 'إكرامية السائق',
  MOBILE_FRONT_SUB_TOTAL: 'المجموع الفرعي',
  MOBILE_ORDER_HISTORY: 'سجل الطلب',
  MOBILE_PICKUP_BUSINESS_DETAILS: 'الاستلام من',
  SERVICE_FEE_V2: 'رسوم الخدمة',
  Tax_not_included_V2: 'غير شامل الضريبة',
  Tax_V2: 'الضريبة',

  // My orders
  DONE: 'المنتهية',
  IN_PROGRESS: 'قيد التنفيذ',
  MOBILE_FETCHING: 'جارٍ جلب طلباتك…',
  MOBILE_FRONT_MY_ORDERS: 'طلباتي',
  MOBILE_GETTING_DRIVER_INFO_ERROR: 'تعذّر تحميل بيانات السائق. يرجى تسجيل الدخول مرة أخرى.',
  MOBILE_NO_ORDERS: 'لا توجد لديك طلبات حاليًا.',
  MOBILE_PULL_TO_REFRESH: 'اسحب للتحديث',
  ORDER_V2: 'الطلب',
  PENDING: 'قيد الانتظار',

  // Accepting
  MENU_LIST_DELIVERY_TIME: 'وقت التوصيل',
  MOBILE_ACCEPT: 'قبول',
  MOBILE_ACCEPTING: 'جارٍ قبول الطلب…',
  MOBILE_ACCEPT_AND_CONFIRMATION: 'قبول وتأكيد',
  MOBILE_CANNOT_CONNECT_SERVER: 'تعذّر الاتصال بالخادم. يرجى التحقق من الاتصال والمحاولة مرة أخرى.',
  PREORDER_STEP_2_TIME_OPTION_MIN: 'دقيقة',
  SHOPPING_DELIVERY_TIME_IN_MINUTE: 'يرجى إدخال وقت التوصيل بالدقائق.',

  // Rejecting
  MOBILE_MARK_ORDER_AS_REJECTED: 'سيتم وضع علامة «مرفوض» على هذا الطلب.<br>يرجى ذكر السبب.',
  MOBILE_PLEASE_COMMENT: 'السبب (اختياري)',
  MOBILE_REJECTING: 'جارٍ رفض الطلب…',
  MOBILE_REJECT_ORDER: 'رفض الطلب',

  // Order detail
  MOBILE_COUNTDOWN_TIMER: 'العدّ التنازلي',
  MOBILE_REJECT: 'رفض',
  Tax_included_V2: 'شامل الضريبة',

  // Pickup and delivery
  MOBILE_FAILED: 'تعذّر',
  MOBILE_PICKUP_COMPLETE: 'اكتمل الاستلام',
  Order_V2: 'الطلب',
  PICKUP: 'الاستلام',
  MOBILE_DELIVERY_COMPLETE: 'اكتمل التوصيل',
  MOBILE_FRONT_VISUALS_DELIVERY: 'التوصيل',
  ORDER_COMPLETED: 'اكتمل الطلب',

  // Notes, photos, signatures
  MOBILE_PLEASE_ADD_NOTE: 'اكتب ملاحظة',
  cancel_V2: 'إلغاء',
  MOBILE_ADDING_PHOTO: 'جارٍ إضافة الصورة',
  MOBILE_UPLOADING_PHOTO: 'جارٍ رفع الصورة',
  MOBILE_SIGN_WITH_YOUR_FINGER: 'وقّع بإصبعك في المربع أدناه.',
  MOBILE_UPLOADING_SIGNATURE: 'جارٍ رفع التوقيع',
  SUPERADMIN_SUPER_SIGNATURE: 'التوقيع',

  // Route map
  MOBILE_BUSINESS_LIST_LOCATION: 'المسار',
  MOBILE_CANNOT_FIND_DIRECTION: 'تعذّر إيجاد مسار للقيادة.',
  MOBILE_GETTING_CURRENT_LOCATION: 'جارٍ تحديد موقعك',
  MOBILE_GETTING_CURRENT_LOCATION_ERROR: 'تعذّر تحديد موقعك. يرجى التأكد من تشغيل خدمة الموقع.',
  MOBILE_GETTING_CUSTOMER_LOCATION: 'جارٍ تحديد عنوان العميل',
  MOBILE_GETTING_CUSTOMER_LOCATION_ERROR: 'تعذّر العثور على عنوان العميل على الخريطة.',
  MOBILE_INVALID_BUSINESS_LOCATION: 'موقع المطعم غير معروف.',
  MOBILE_START_NAVIGATION: 'بدء الملاحة',

  // Push notifications and the sound alert
  NOTIFICATIONS_RESET_SUCCESSFULLY: 'تمت إعادة ضبط الإشعارات بنجاح.',
  MOBILE_GOT_IT: 'حسنًا',
  MOBILE_HEAR_INCOMING_ORDERS: 'هل تسمع تنبيه الطلبات الجديدة؟',
  MOBILE_SET_YOUT_VOLUME: 'إن لم تسمعه، ارفع مستوى صوت هاتفك.',
  MOBILE_SOUND_ALERT: 'التنبيه الصوتي',
  MOBILE_SOUND_VOLUME_ALERT: 'تشغيل التنبيه',
}
