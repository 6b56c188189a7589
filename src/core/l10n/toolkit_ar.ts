// The toolkit's own texts in Arabic (also shown for Central Kurdish, which has none); the
// date pickers' texts load with the pickers (picker_texts.ts).

// The toolkit's Arabic component texts, as its own Arabic locale gives them, but with the
// number formatter made at the first label that needs one: making an Arabic formatter
// loads the locale's number data, which costs a cold start about a tenth of a second.
let arabicNumbers: Intl.NumberFormat | undefined;
const formatNumber = (value: number): string => {
  if (!Number.isFinite(value)) return String(value);
  arabicNumbers ??= new Intl.NumberFormat('ar-SA');
  return arabicNumbers.format(value);
};

const pageLabel = (type: string): string => {
  if (type === 'first') return 'الانتقال إلى الصفحة الأولى';
  if (type === 'last') return 'الانتقال إلى الصفحة الأخيرة';
  if (type === 'next') return 'الانتقال إلى الصفحة التالية';
  return 'الانتقال إلى الصفحة السابقة';
};

const componentsAr = {
  components: {
    MuiBreadcrumbs: { defaultProps: { expandText: 'إظهار المسار' } },
    MuiTablePagination: {
      defaultProps: {
        getItemAriaLabel: pageLabel,
        labelRowsPerPage: 'عدد الصفوف في الصفحة:',
        labelDisplayedRows: ({ from, to, count }: { from: number; to: number; count: number }) =>
          `${formatNumber(from)}–${formatNumber(to)} من ${count !== -1 ? formatNumber(count) : ` أكثر من${formatNumber(to)}`}`,
      },
    },
    MuiRating: {
      defaultProps: {
        getLabelText: (value: number) => `${value} ${value !== 1 ? 'نجوم' : 'نجمة'}`,
        emptyLabelText: 'فارغ',
      },
    },
    MuiAutocomplete: {
      defaultProps: {
        clearText: 'مسح',
        closeText: 'إغلاق',
        loadingText: 'جار التحميل…',
        noOptionsText: 'لا توجد خيارات',
        openText: 'فتح',
      },
    },
    MuiAlert: { defaultProps: { closeText: 'إغلاق' } },
    MuiPagination: {
      defaultProps: {
        'aria-label': 'التنقل عبر الصفحات',
        getItemAriaLabel: (type: string, page: number | null, selected: boolean) =>
          type === 'page'
            ? `${selected ? '' : 'الانتقال إلى '} صفحة ${page}`
            : type === 'last'
              ? 'الانتقال الي الصفحة الأخيرة'
              : pageLabel(type),
      },
    },
  },
};

export const themeBundles: readonly object[] = Object.freeze([componentsAr]);
