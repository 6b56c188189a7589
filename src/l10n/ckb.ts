// Central Kurdish (Sorani) interface texts.
import type { StartTexts } from '../core/l10n/l';

/**
 * Holds the Kurdish wording for the pages seen before and during sign-in, grouped under the same
 * keys as the Arabic catalogue, where the notes on placeholders are kept. `as const` keeps each
 * text as a literal type, and `satisfies StartTexts` makes the compiler check the object's shape
 * without widening those literals. Tokens in braces such as `{n}`, `{id}`, `{when}` and `{v}` are
 * slots for values and must keep their exact spelling, though they may move within a sentence to
 * suit Kurdish word order. The password minimum is written into its message as the digit ٨, so a
 * changed limit means editing the text.
 */
export const ckb = {
  kit: {
    back: 'گەڕانەوە',
    cancel: 'پاشگەزبوونەوە',
    genericError: 'هەڵەیەکی چاوەڕواننەکراو ڕوویدا. کەمێکی تر دووبارە هەوڵبدەرەوە.',
    retryAfter: 'دوای {n} چرکە دووبارە هەوڵبدەرەوە.',
    retry: 'دووبارە هەوڵدانەوە',
    requestId: 'ژمارەی داواکاری: {id}',
    copyRequestId: 'لەبەرگرتنەوەی ژمارەی داواکاری',
    copied: 'لەبەرگیرایەوە',
    offlineBanner: 'هێڵ بەردەست نییە — کۆتا نوێکردنەوە {when}',
    showPassword: 'پیشاندانی وشەی تێپەڕ',
    hidePassword: 'شاردنەوەی وشەی تێپەڕ',
    bannerRequestId: 'ژمارەی داواکاری: {id}',
  },

  language: {
    sheetTitle: 'زمان',
  },

  lifecycle: {
    queueFlushed: 'ئامادەبوونی {n} قوتابی پاشەکەوتکرا',
  },

  router: {
    notFoundTitle: 'قوتابخانەی ئۆرڤان',
    notFoundMessage: 'ئەم ناوەڕۆکە چیتر بەردەست نییە.',
    notFoundHome: 'سەرەکی',
  },

  brand: {
    schoolName: 'قوتابخانەی ئۆرڤان',
    schoolFullName: 'قوتابخانەی بنەڕەتیی ناحکومیی تێکەڵاوی ئۆرڤان',
  },

  auth: {
    phoneLabel: 'ژمارەی مۆبایل',
    emptyPhone: 'ژمارەی مۆبایل بنووسە',
    invalidPhone: 'ژمارەی مۆبایلەکە هەڵەیە',
    emptyPassword: 'وشەی تێپەڕ بنووسە',
    newPasswordLabel: 'وشەی تێپەڕی نوێ',
    passwordTooShort: 'وشەی تێپەڕ دەبێت لانیکەم ٨ پیت بێت',
    confirmPasswordLabel: 'دووبارەکردنەوەی وشەی تێپەڕ',
    passwordMismatch: 'هەردوو وشەی تێپەڕەکە وەک یەک نین',
    back: 'گەڕانەوە',
  },

  login: {
    subtitle: 'هەژماری بەخێوکەر یان مامۆستا',
    heading: 'چوونەژوورەوە',
    passwordLabel: 'وشەی تێپەڕ',
    submit: 'چوونەژوورەوە',
    cooldown: 'هەوڵی زۆر دراوە. دوای {n} چرکە هەوڵبدەرەوە.',
    activateLink: 'چالاککردنی هەژماری نوێ',
    forgotLink: 'وشەی تێپەڕت لەبیرچووە؟',
  },

  updateRequired: {
    title: 'نوێکردنەوە پێویستە',
    message: 'ئەم وەشانە چیتر پشتگیری ناکرێت. بۆ بەردەوامبوون ئەپەکە نوێبکەرەوە.',
    version: 'وەشانی {v}',
    button: 'نوێکردنەوەی ئەپڵیکەیشن',
  },

  activate: {
    title: 'چالاککردنی هەژمار',
    intro: 'کۆدی چالاککردن کە لە کارگێڕیی قوتابخانەوە پێت دراوە بنووسە.',
    goToSignIn: 'چوون بۆ چوونەژوورەوە',
    codeLabel: 'کۆدی چالاککردن',
    emptyCode: 'کۆدی چالاککردن بنووسە',
    codeFormat: 'کۆدەکە پێکهاتووە لە ORV و چوار پیت و دوو پیت',
    weakPassword: 'وشەی تێپەڕی بەهێزتر هەڵبژێرە — پیت و ژمارە بەکاربێنە',
  },

  forgot: {
    title: 'وشەی تێپەڕت لەبیرچووە؟',
    intro: 'ژمارەی مۆبایلەکەت کە لە قوتابخانە تۆمارکراوە بنووسە.',
    studentNumberLabel: 'ژمارەی یەکێک لە منداڵەکانت (ئارەزوومەندانە)',
    studentNumberNote:
      'بە نووسینی، دەتوانیت دەستبەجێ وشەی تێپەڕبوون بگۆڕیت بەبێ سەردانی قوتابخانە.',
    send: 'ناردنی داواکاری',
    passwordCreated: 'وشەیەکی تێپەڕبوونی نوێ دروستکرا',
    newPasswordCaption: 'وشەی تێپەڕبوونی نوێ',
    copyTooltip: 'لەبەرگرتنەوە',
    copied: 'وشەی تێپەڕبوون کۆپی کرا',
    saveWarning: 'ئێستا پاشەکەوتی بکە — دووبارە پیشان نادرێتەوە.',
    signInNow: 'ئێستا بچۆ ژوورەوە',
    officeWillCall: 'ئەگەر ژمارەکە تۆمارکرابێت کارگێڕی پەیوەندیت پێوە دەکات.',
  },
} as const satisfies StartTexts;
