// Texts of the parent pages that exist in Arabic only and are shown so in every language.
export const ArabicTexts = {
  uploadDocument: 'رفع مستند',
  uploadedOn: 'تم الرفع: {date}',
  pickFile: 'اختيار ملف',
  expiryOptional: 'تاريخ الانتهاء (اختياري)',
  removeDate: 'إزالة التاريخ',
  notesOptional: 'ملاحظات (اختياري)',
  documentType: 'نوع المستند',
  send: 'رفع',
  uploadDone: 'تم رفع المستند. سيظهر قيد التحقق.',
  uploadFailed: 'تعذّر رفع المستند. حاول مجدداً.',
  purchasesTitle: 'المشتريات',
  noPurchases: 'لا توجد مشتريات مطلوبة حالياً',
  tickFailed: 'تعذّر تحديث المشتريات.',
} as const;

/** The document types a parent may upload, in the order the sheet lists them. */
export const DOCUMENT_TYPES: readonly { code: string; label: string }[] = [
  { code: 'other', label: 'أخرى' },
  { code: 'photo', label: 'الصورة الشخصية' },
  { code: 'birth_cert', label: 'شهادة الميلاد' },
  { code: 'student_id', label: 'هوية الطالب' },
  { code: 'guardian_id', label: 'هوية ولي الأمر' },
  { code: 'prev_school_cert', label: 'شهادة المدرسة السابقة' },
  { code: 'medical_report', label: 'تقرير طبي' },
  { code: 'vaccination', label: 'اللقاحات' },
  { code: 'proof_address', label: 'إثبات السكن' },
  { code: 'signed_undertaking', label: 'التعهد الموقّع' },
];

/** Enrollment statuses in Arabic words; any other status is shown as received. */
export function enrollmentStatusWord(status: string): string {
  switch (status) {
    case 'active':
      return 'مستمر';
    case 'withdrawn':
      return 'منسحب';
    case 'graduated':
      return 'متخرّج';
    case 'transferred':
      return 'منقول';
    default:
      return status;
  }
}
