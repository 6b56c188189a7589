// Arabic texts of the signed-in areas: loaded with the first of their pages.

export const arAreas = {
  // Bottom tabs of the signed-in shell
  shell: {
    tabHome: 'الرئيسية',
    tabClasses: 'صفوفي',
    tabAnnouncements: 'الإعلانات',
    tabTeacherMessages: 'مراسلة المعلمين',
    tabInbox: 'الإشعارات',
    tabMore: 'المزيد',
  },

  // More tab
  more: {
    title: 'المزيد',
    roleParent: 'ولي أمر',
    roleTeacher: 'معلّم',
    switchRole: 'تبديل الدور',
    messages: 'الرسائل',
    schedule: 'جدولي',
    myAttendance: 'حضوري',
    myHomework: 'واجباتي',
    myRatings: 'تقييماتي',
    notificationSettings: 'إعدادات الإشعارات',
    changePassword: 'تغيير كلمة المرور',
    language: 'اللغة',
    announcements: 'الإعلانات',
    schoolInfo: 'بيانات المدرسة',
    about: 'عن التطبيق',
    version: 'الإصدار {v}',
    updateAvailable: 'يتوفّر إصدار أحدث',
    signOut: 'تسجيل الخروج',
    signOutMessage: 'سيتم مسح البيانات المحفوظة على هذا الجهاز.',
  },

  // Settings pages opened from the More tab
  settings: {
    password: {
      title: 'تغيير كلمة المرور',
      currentLabel: 'كلمة المرور الحالية',
      save: 'حفظ كلمة المرور',
      changed: 'تم تغيير كلمة المرور. سُجّل الخروج من الأجهزة الأخرى.',
    },
    notifications: {
      title: 'إعدادات الإشعارات',
      pushUnavailable: 'الإشعارات غير مفعّلة على هذا الجهاز',
      fees: 'الرسوم والأقساط',
      attendance: 'الحضور',
      homework: 'الواجبات',
      ratings: 'التقييمات',
      messages: 'الرسائل',
      announcements: 'الإعلانات',
      quietHours: 'ساعات الهدوء',
      quietHoursRange: 'من {from} إلى {to}',
      mutedNote:
        'الإشعارات المكتومة تصل إلى صندوق الإشعارات داخل التطبيق، ولا يُرسل إشعار إلى الهاتف.',
      saved: 'حُفظت الإعدادات',
    },
    school: {
      title: 'المدرسة',
      phone: 'هاتف المدرسة',
      address: 'العنوان',
      workingHours: 'أوقات الدوام',
      call: 'الاتصال بالمدرسة',
    },
  },

  // Parent home: children cards and latest announcements
  parentHome: {
    title: 'أبنائي',
    emptyMessage: 'لا يوجد طلاب مرتبطون بحسابك',
    emptyHint: 'إذا كان لديك طالب مسجّل، راجع إدارة المدرسة.',
    callSchool: 'الاتصال بالمدرسة',
    latestAnnouncements: 'آخر الإعلانات',
    seeAll: 'عرض الكل',
    remaining: 'المتبقي',
    chipOverdue: 'متأخر',
    chipDueSoon: 'يستحق قريباً',
    chipRegular: 'منتظم',
    // followed by the date
    nextDue: 'الاستحقاق القادم: ',
    noNextDue: 'لا توجد أقساط مستحقة',
    // follows the count
    missingDocuments: ' مستند ناقص',
    undertakingNotSigned: 'التعهّد غير موقّع',
  },

  // Child profile
  child: {
    title: 'ملف الطالب',
    // followed by ": " and the number
    studentId: 'رقم الطالب',
    tileFees: 'الرسوم',
    tileInstallments: 'الأقساط',
    tilePayments: 'المدفوعات',
    tileAttendance: 'الحضور',
    tileDocuments: 'المستندات',
    tilePurchases: 'المشتريات',
    tileHomework: 'الواجبات',
    tileRatings: 'التقييمات',
    alerts: 'تنبيهات',
    enrollment: 'حالة القيد',
    academicYear: 'العام الدراسي',
    status: 'الحالة',
    enrollmentDate: 'تاريخ القيد',
    dateOfBirth: 'تاريخ الميلاد',
    homeroomTeacher: 'المرشد التربوي',
    subjectTeachers: 'معلمو المواد',
    noSubjectTeachers: 'لم تُسند مواد لهذا الصف بعد',
  },

  // Child attendance calendar
  attendance: {
    title: 'الحضور',
    previousMonth: 'الشهر السابق',
    nextMonth: 'الشهر التالي',
    emptyMonth: 'لم يبدأ تسجيل الحضور بعد',
    // followed by a space and the count
    present: 'حاضر',
    absent: 'غائب',
    late: 'متأخر',
    excused: 'بعذر',
    // followed by ": " and the note
    note: 'ملاحظة',
    noSchool: 'لا دوام',
  },

  // Fees page
  fees: {
    title: 'الرسوم',
    empty: 'لم تُسجّل رسوم لهذا العام بعد',
    remaining: 'المتبقي',
    // followed by the date
    nextDue: 'الاستحقاق القادم: ',
    noNextDue: 'لا توجد أقساط مستحقة',
    chipOverdue: 'متأخر',
    chipRegular: 'منتظم',
    totalFees: 'الرسوم الكلية',
    discounts: 'الخصومات',
    additions: 'الإضافات',
    totalAfterDiscount: 'المجموع بعد الخصم',
    paid: 'المدفوع',
    overdue: 'المتأخر',
    paidOfTotal: 'المدفوع من المجموع',
    breakdown: 'تفاصيل الرسوم',
  },

  // Installments page
  installments: {
    title: 'الأقساط',
    empty: 'لم تُجدول الأقساط بعد',
    callSchool: 'الاتصال بالمدرسة',
    // followed by the sequence number
    untitled: 'القسط ',
    chipPaid: 'منتظم',
    chipDue: 'يستحق قريباً',
    dueDate: 'تاريخ الاستحقاق',
    amount: 'المبلغ',
    remaining: 'المتبقي',
  },

  // Payments list
  payments: {
    title: 'المدفوعات',
    empty: 'لا توجد مدفوعات مسجّلة',
    // followed by the receipt number
    receiptPrefix: 'وصل رقم ',
    voided: 'ملغى',
  },

  // Receipt voucher page and the shared receipt text
  receipt: {
    title: 'وصل قبض',
    number: 'رقم الوصل',
    date: 'التاريخ',
    student: 'الطالب',
    studentId: 'رقم الطالب',
    details: 'التفاصيل',
    amount: 'المبلغ',
    amountInWords: 'المبلغ كتابةً',
    previousBalance: 'الرصيد السابق',
    newBalance: 'الرصيد الجديد',
    cashier: 'المستلم',
    verificationCode: 'رمز التحقق',
    duplicateCopy: 'نسخة مكرّرة',
    voidedStamp: 'ملغى',
    share: 'مشاركة الوصل',
    copyNumber: 'نسخ رقم الوصل',
    copied: 'تم النسخ',
    schoolNameFallback: 'مدرسة أورفان الأساسية الأهلية المختلطة',
  },

  // Required documents page
  documents: {
    title: 'المستندات',
    empty: 'لا توجد مستندات مطلوبة',
    note: 'هذه القائمة للاطلاع فقط. تُسلَّم المستندات إلى إدارة المدرسة.',
    statusVerified: 'مُدقّق',
    statusPending: 'قيد المراجعة',
    statusMissing: 'ناقص',
    expiresOn: 'ينتهي في {date}',
  },

  // Teacher's take-attendance page
  takeAttendance: {
    title: 'تسجيل الحضور',
    today: 'اليوم',
    queued: 'لا يوجد اتصال. حُفظ الحضور على الجهاز وسيُرسل تلقائياً عند عودة الشبكة.',
    emptyRoster: 'لا يوجد طلاب في هذا الصف',
    // chip: followed by a space and the count
    present: 'حاضر',
    absent: 'غائب',
    late: 'متأخر',
    unmarked: '{n} بلا تحديد',
    markAllPresent: 'تعيين الكل حاضر',
    noteHint: 'سبب الغياب (اختياري)',
    save: 'حفظ الحضور ({n})',
    update: 'تحديث الحضور',
    genericError: 'حدث خطأ غير متوقع. حاول مجدداً بعد قليل.',
    saved: 'حُفظ حضور {n} طالباً',
    // joined to the saved text with " · "
    parentsNotified: 'سيُبلَّغ {m} ولي أمر بالغياب',
    leaveTitle: 'تجاهل التغييرات؟',
    leaveMessage: 'لم تُحفظ تعديلاتك على هذه القائمة.',
    leaveConfirm: 'خروج',
    leaveCancel: 'البقاء',
    notSaved: 'لم يُحفظ حضور {label} ليوم {date}: {message}',
    previousDay: 'اليوم السابق',
    nextDay: 'اليوم التالي',
  },

  // Teacher home and check-in card
  teacherHome: {
    title: 'اليوم',
    classesHeader: 'صفوفي اليوم',
    seeAll: 'عرض الكل',
    noClasses: 'لم تُسند لك صفوف بعد',
    latestAnnouncements: 'آخر الإعلانات',
    pendingWrites: '{n} كشف حضور بانتظار الإرسال',
    pendingWritesHint: 'سيُرسل تلقائياً عند عودة الاتصال.',
    chipCheckedIn: 'الحضور',
    chipCheckedOut: 'الخروج',
    // {time} follows directly
    checkedOutAt: 'سُجّل الخروج {time}',
    checkedInAt: 'سُجّل الحضور {time}',
    notCheckedIn: 'لم تسجّل حضورك اليوم',
    checkInButton: 'تسجيل الحضور',
    checkOutButton: 'تسجيل الخروج',
    genericError: 'حدث خطأ غير متوقع. حاول مجدداً بعد قليل.',
    noticesTitle: 'إشعاراتي لأولياء الأمور',
    noticesSubtitle: 'إرسال إشعار لأولياء الأمور',
    sendNotice: 'إرسال إشعار',
    chatTitle: 'مراسلة أولياء الأمور',
    chatSubtitle: 'الرسائل',
    studentsCount: '{n} طالباً',
    attendanceRecorded: 'سُجّل الحضور',
    attendanceNotRecorded: 'لم يُسجَّل الحضور',
    takeAttendance: 'سجّل الحضور',
  },

  // Teacher's classes grid
  classes: {
    empty: 'لم تُسند لك صفوف بعد',
    attendanceRecorded: 'سُجّل الحضور',
    attendanceNotRecorded: 'لم يُسجَّل الحضور',
    studentsCount: '{n} طالباً',
    periodsPerWeek: '{n} حصة أسبوعياً',
    updateAttendance: 'تحديث الحضور',
    takeAttendance: 'سجّل الحضور',
    newHomework: 'واجب جديد',
  },

  // Class roster
  roster: {
    title: 'قائمة الطلاب',
    subtitle: '{n} طالباً',
    takeAttendance: 'سجّل الحضور',
    empty: 'لا يوجد طلاب في هذا الصف',
    searchHint: 'بحث بالاسم أو الرقم',
    clearSearch: 'إغلاق',
    noResults: 'لا نتائج للبحث',
    messageParent: 'مراسلة ولي الأمر',
    rateStudent: 'تقييم الطالب',
    callGuardian: 'الاتصال بولي الأمر',
    noPhone: 'لا يوجد رقم مسجّل',
  },

  // Teacher's weekly schedule
  schedule: {
    title: 'جدولي',
    empty: 'لم تُسند لك مواد بعد',
    total: 'مجموع الحصص الأسبوعية: {total}',
    weeklyPeriods: 'الحصص الأسبوعية',
    studentsCount: 'عدد الطلاب',
    note: 'يعرض النظام العبء الأسبوعي لكل صف؛ الجدول بالحصص واليوم غير متوفّر في هذا الإصدار.',
  },

  // Teacher's own attendance month
  myAttendance: {
    title: 'حضوري',
    previousMonth: 'الشهر السابق',
    nextMonth: 'الشهر التالي',
    empty: 'لا توجد سجلات لهذا الشهر',
    daysRecorded: 'أيام مسجّلة',
    daysPresent: 'أيام حضور',
    missingCheckOuts: 'خروج ناقص',
    // followed by a space and the time
    checkIn: 'الحضور',
    checkOut: 'الخروج',
    missingCheckOut: 'بلا تسجيل خروج',
  },

  // Teacher notices to parents: sent list and send form (numbers in Latin digits)
  notices: {
    sentTitle: 'إشعاراتي لأولياء الأمور',
    sendNotice: 'إرسال إشعار',
    empty: 'لم ترسل أي إشعار بعد',
    withdrawn: 'مسحوب',
    withdraw: 'سحب الإشعار',
    withdrawTitle: 'سحب الإشعار؟',
    withdrawMessage:
      'سيختفي من قوائم أولياء الأمور. الإشعارات والرسائل التي وصلت لا يمكن استرجاعها.',
    cancel: 'إلغاء',
    formTitle: 'إرسال إشعار لأولياء الأمور',
    remaining: 'متبقٍ اليوم: {n}',
    limitReached: 'وصلت إلى الحد اليومي المسموح به للإشعارات',
    titleField: 'عنوان الإشعار',
    bodyField: 'نص الإشعار',
    audienceHeading: 'الجمهور المستهدف',
    audienceMyClasses: 'كل صفوفي',
    audienceSections: 'صفوف محددة',
    audienceAllParents: 'كل أولياء أمور المدرسة',
    selectClasses: 'اختر الصفوف',
    classChip: '{label} ({n} طالباً)',
    send: 'إرسال',
    titleMissing: 'أدخل عنواناً للإشعار',
    titleTooLong: 'العنوان أطول من {max} حرف',
    bodyMissing: 'أدخل نص الإشعار',
    bodyTooLong: 'النص أطول من {max} حرف',
    confirmTitle: 'إرسال الإشعار؟',
    confirmMessage: 'سيصل الإشعار إلى أولياء أمور {audience} فوراً.',
    sent: 'تم الإرسال إلى {n} ولي أمر',
    genericError: 'حدث خطأ غير متوقع. حاول مجدداً بعد قليل.',
  },

  // Office chat and parent-teacher chat
  chat: {
    composer: {
      // followed by ": " and the child's name or the general word
      about: 'بخصوص',
      general: 'عام',
      attachImage: 'إرفاق صورة',
      hint: 'اكتب رسالتك...',
      send: 'إرسال',
      camera: 'التقاط صورة',
      gallery: 'اختيار من المعرض',
      imageTooLarge: 'حجم الصورة أكبر من ٥ ميجابايت',
      imageTypeUnsupported: 'نوع الصورة غير مدعوم',
      paused: 'لا يمكن الإرسال — الميزة موقوفة مؤقتاً',
      removeImage: 'إزالة الصورة',
    },
    bubble: {
      picture: 'صورة',
      officeSender: 'إدارة المدرسة',
      // followed by ": " and the child's name
      about: 'بخصوص',
      failed: 'تعذّر الإرسال — أعد المحاولة',
    },
    entryTooltip: 'الرسائل',
    officeTitle: 'المحادثة مع الإدارة',
    officeEmpty: 'لا توجد رسائل بعد',
    officeEmptyHint: 'أرسل رسالة إلى إدارة المدرسة وستصلك الإجابة هنا.',
    inboxTitleParent: 'مراسلة المعلمين',
    inboxTitleTeacher: 'مراسلة أولياء الأمور',
    messagingDisabled: 'ميزة المراسلة غير مفعّلة لحسابك',
    contactsHeader: 'المعلمون المتاحون للمراسلة',
    noContacts: 'لا يوجد معلمون مسموح لهم بالمراسلة حالياً',
    threadsHeader: 'الرسائل',
    noThreads: 'لا توجد محادثات بعد',
    noThreadsHint: 'ابدأ محادثة من قائمة الطلاب.',
    threadTitleFallback: 'مراسلة أولياء الأمور',
    threadLoadError: 'حدث خطأ غير متوقع. حاول مجدداً بعد قليل.',
    threadRetry: 'إعادة المحاولة',
  },

  // Notification inbox
  inbox: {
    title: 'الإشعارات',
    markAllRead: 'تعليم الكل كمقروء',
    empty: 'لا توجد إشعارات',
    emptyHint: 'ستصلك هنا إشعارات الأقساط والحضور والإعلانات.',
    markedRead: 'تم تعليم {n} إشعاراً كمقروء',
  },

  // Announcements list, page and card
  announcements: {
    title: 'الإعلانات',
    empty: 'لا توجد إعلانات حالياً',
    share: 'مشاركة',
    pinned: 'مثبّت',
    from: 'من: {sender}',
    open: 'فتح',
  },

  // Teacher's post-homework form
  postHomework: {
    title: 'واجب جديد',
    noTargets: 'لا توجد مواد مسندة إليك',
    chooseTarget: 'اختر الصف والمادة',
    targetCaption: 'الصف والمادة',
    descriptionLabel: 'نص الواجب',
    descriptionHint: 'مثال: حل تمارين الوحدة الثالثة، صفحة ٢٠-٢٢',
    noDueDate: 'بلا موعد تسليم',
    dueDateCaption: 'موعد التسليم (اختياري)',
    clearDate: 'إزالة الموعد',
    attachments: 'المرفقات',
    limits: 'حتى {n} ملفات · {perFile} للملف · {total} للمجموع',
    remove: 'إزالة',
    addFiles: 'إضافة ملفات',
    // {percent} includes the "%" sign
    uploading: 'جارٍ الرفع… {percent}',
    post: 'نشر الواجب',
    posted: 'نُشر الواجب',
    genericError: 'حدث خطأ غير متوقع. حاول مجدداً بعد قليل.',
    rejection: {
      fileType: 'نوع الملف غير مسموح به',
      fileTooLarge: 'الملف أكبر من {perFile}',
      tooMany: 'لا يمكن إرفاق أكثر من {n} ملفات',
      totalTooLarge: 'مجموع المرفقات أكبر من {total}',
    },
  },

  // Homework attachment tiles and file sizes
  attachments: {
    // appended to the number
    kilobyteUnit: ' ك.ب',
    megabyteUnit: ' م.ب',
    downloading: 'جارٍ التنزيل…',
    opening: 'جارٍ الفتح…',
    noApp: 'لا يوجد تطبيق يفتح هذا الملف على الجهاز',
    openFailed: 'تعذّر فتح الملف',
  },

  // Homework lists, detail, delete and link page
  homework: {
    title: 'الواجبات',
    childEmpty: 'لا توجد واجبات بعد',
    teacherTitle: 'واجباتي',
    newHomework: 'واجب جديد',
    teacherEmpty: 'لم تنشر أي واجب بعد',
    delete: 'حذف الواجب',
    deleteTitle: 'حذف هذا الواجب؟',
    deleteMessage: 'سيختفي من تطبيقات أولياء الأمور فوراً.',
    deleted: 'حُذف الواجب',
    genericError: 'حدث خطأ غير متوقع. حاول مجدداً بعد قليل.',
    due: 'التسليم: {date}',
    posted: 'نُشر {when}',
    attachmentCount: '{n} مرفق',
    linkNotFound: 'هذا الواجب غير متاح',
    linkHome: 'الرئيسية',
  },

  // Rate sheet, stars and ratings pages
  ratings: {
    sheetPrompt: 'اختر عدد النجوم',
    categoryHeading: 'نوع التقييم',
    category: {
      general: 'تقييم عام',
      behavior: 'السلوك والانضباط',
      participation: 'المشاركة الصفية',
      homework: 'أداء الواجبات',
      excellence: 'تفوّق وإبداع',
    },
    noteLabel: 'ملاحظة (اختياري)',
    noteHint: 'مثال: مشاركة ممتازة في حصة اليوم',
    noteNotice: 'يصل التقييم إلى ولي الأمر فوراً، ولا يمكن تعديله أو حذفه من التطبيق.',
    send: 'إرسال التقييم',
    sent: 'أُرسل التقييم',
    genericError: 'حدث خطأ غير متوقع. حاول مجدداً بعد قليل.',
    // also the label of a row of {i} stars
    starLabel: '{i} من ٥',
    childTitle: 'التقييمات',
    childEmpty: 'لا توجد تقييمات بعد',
    average: 'المعدل',
    count: '{count} تقييم',
    teacherTitle: 'تقييماتي',
    teacherEmpty: 'لم تُعطِ أي تقييم بعد',
    teacherEmptyHint: 'افتح قائمة الطلاب واختر طالباً لتقييمه.',
  },
} as const;
