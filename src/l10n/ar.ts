// Arabic interface texts of the start and the sign-in pages: the default language, whose shape every other catalogue follows (the areas' texts are in ar_areas.ts).

export const ar = {
  // Screen kit: page frame, data states and controls
  kit: {
    back: 'رجوع',
    cancel: 'إلغاء',
    genericError: 'حدث خطأ غير متوقع. حاول مجدداً بعد قليل.',
    // {n}: whole seconds
    retryAfter: 'حاول مجدداً بعد {n} ثانية.',
    retry: 'إعادة المحاولة',
    requestId: 'رقم الطلب: {id}',
    copyRequestId: 'نسخ رقم الطلب',
    copied: 'تم النسخ',
    // {when}: the time of the last fetch
    offlineBanner: 'غير متصل — آخر تحديث {when}',
    showPassword: 'إظهار كلمة المرور',
    hidePassword: 'إخفاء كلمة المرور',
    bannerRequestId: 'رقم الطلب: {id}',
  },

  // Language sheet
  language: {
    sheetTitle: 'اللغة',
  },

  // Snack bar after queued attendance has been sent
  lifecycle: {
    // {n} in Latin digits
    queueFlushed: 'حُفظ حضور {n} طالباً',
  },

  // Page shown for an address that matches no route
  router: {
    notFoundTitle: 'مدرسة أورفان',
    notFoundMessage: 'لم يعد هذا المحتوى متاحاً.',
    notFoundHome: 'الرئيسية',
  },

  // School names on the splash, the sign-in pages and the school page
  brand: {
    schoolName: 'مدرسة أورفان',
    schoolFullName: 'مدرسة أورفان الأساسية الأهلية المختلطة',
  },

  // Shared by the sign-in, activation, password-reset and change-password forms
  auth: {
    phoneLabel: 'رقم الهاتف',
    emptyPhone: 'أدخل رقم الهاتف',
    invalidPhone: 'رقم الهاتف غير صحيح',
    emptyPassword: 'أدخل كلمة المرور',
    newPasswordLabel: 'كلمة المرور الجديدة',
    passwordTooShort: 'كلمة المرور ٨ أحرف على الأقل',
    confirmPasswordLabel: 'تأكيد كلمة المرور',
    passwordMismatch: 'كلمتا المرور غير متطابقتين',
    back: 'رجوع',
  },

  // Sign-in page
  login: {
    subtitle: 'حساب ولي الأمر أو المعلّم',
    heading: 'تسجيل الدخول',
    passwordLabel: 'كلمة المرور',
    submit: 'دخول',
    cooldown: 'محاولات كثيرة. حاول بعد {n} ثانية.',
    activateLink: 'تفعيل حساب جديد',
    forgotLink: 'نسيت كلمة المرور',
  },

  // Update-required page
  updateRequired: {
    title: 'تحديث مطلوب',
    message: 'هذا الإصدار لم يعد مدعوماً. حدّث التطبيق للمتابعة.',
    version: 'الإصدار {v}',
    button: 'تحديث التطبيق',
  },

  // Account activation page
  activate: {
    title: 'تفعيل الحساب',
    intro: 'أدخل رمز التفعيل الذي استلمته من إدارة المدرسة.',
    goToSignIn: 'الانتقال لتسجيل الدخول',
    codeLabel: 'رمز التفعيل',
    emptyCode: 'أدخل رمز التفعيل',
    codeFormat: 'الرمز يتكوّن من ORV ثم أربعة أحرف ثم حرفين',
    weakPassword: 'اختر كلمة مرور أقوى — أضف أحرفاً وأرقاماً',
  },

  // Forgotten-password page
  forgot: {
    title: 'نسيت كلمة المرور',
    intro: 'أدخل رقم هاتفك المسجّل لدى المدرسة.',
    studentNumberLabel: 'رقم أحد أبنائك (اختياري)',
    studentNumberNote: 'بإدخاله يمكنك إعادة تعيين كلمة المرور فوراً بدون مراجعة المدرسة.',
    send: 'إرسال الطلب',
    passwordCreated: 'تم إنشاء كلمة مرور جديدة',
    newPasswordCaption: 'كلمة المرور الجديدة',
    copyTooltip: 'نسخ',
    copied: 'نُسخت كلمة المرور',
    saveWarning: 'احفظها الآن — لن تظهر مرة أخرى.',
    signInNow: 'تسجيل الدخول الآن',
    officeWillCall: 'إذا كان الرقم مسجّلاً فستتواصل معك الإدارة.',
  },
} as const;
