// Turkish interface texts.
import type { StartTexts } from '../core/l10n/l';

export const tr = {
  kit: {
    back: 'Geri',
    cancel: 'İptal',
    genericError: 'Beklenmeyen bir hata oluştu. Lütfen biraz sonra tekrar deneyin.',
    retryAfter: '{n} saniye sonra tekrar deneyin.',
    retry: 'Yeniden Dene',
    requestId: 'İstek No: {id}',
    copyRequestId: 'İstek Numarasını Kopyala',
    copied: 'Panoya kopyalandı',
    offlineBanner: 'Çevrimdışı — Son güncelleme {when}',
    showPassword: 'Şifreyi göster',
    hidePassword: 'Şifreyi gizle',
    bannerRequestId: 'İstek No: {id}',
  },

  language: {
    sheetTitle: 'Dil',
  },

  lifecycle: {
    queueFlushed: '{n} öğrencinin yoklaması kaydedildi',
  },

  router: {
    notFoundTitle: 'Orvane Okulu',
    notFoundMessage: 'Bu içerik artık mevcut değil.',
    notFoundHome: 'Ana Sayfa',
  },

  brand: {
    schoolName: 'Orvane Okulu',
    schoolFullName: 'Orvane Özel Karma İlköğretim Okulu',
  },

  auth: {
    phoneLabel: 'Telefon Numarası',
    emptyPhone: 'Telefon numarasını girin',
    invalidPhone: 'Geçersiz telefon numarası',
    emptyPassword: 'Şifrenizi girin',
    newPasswordLabel: 'Yeni Şifre',
    passwordTooShort: 'Şifre en az 8 karakter olmalıdır',
    confirmPasswordLabel: 'Şifre Tekrarı',
    passwordMismatch: 'Şifreler eşleşmiyor',
    back: 'Geri',
  },

  login: {
    subtitle: 'Veli veya Öğretmen Hesabı',
    heading: 'Giriş Yap',
    passwordLabel: 'Şifre',
    submit: 'Giriş',
    cooldown: 'Çok fazla deneme yapıldı. {n} saniye sonra tekrar deneyin.',
    activateLink: 'Yeni Hesap Etkinleştir',
    forgotLink: 'Şifremi Unuttum',
  },

  updateRequired: {
    title: 'Güncelleme Gerekli',
    message: 'Bu sürüm artık desteklenmiyor. Devam etmek için lütfen uygulamayı güncelleyin.',
    version: 'Sürüm {v}',
    button: 'Uygulamayı Güncelle',
  },

  activate: {
    title: 'Hesabı Etkinleştir',
    intro: 'Okul yönetiminden aldığınız etkinleştirme kodunu girin.',
    goToSignIn: 'Giriş Ekranına Git',
    codeLabel: 'Etkinleştirme Kodu',
    emptyCode: 'Etkinleştirme kodunu girin',
    codeFormat: 'Kod formatı: ORV ardından 4 harf ve 2 harf',
    weakPassword: 'Daha güçlü bir şifre seçin — harf ve rakam ekleyin',
  },

  forgot: {
    title: 'Şifremi Unuttum',
    intro: 'Okulda kayıtlı telefon numaranızı girin.',
    studentNumberLabel: 'Çocuklarınızdan birinin öğrenci numarası (isteğe bağlı)',
    studentNumberNote: 'Bununla okula gitmeden şifrenizi hemen sıfırlayabilirsiniz.',
    send: 'Talebi Gönder',
    passwordCreated: 'Yeni bir şifre oluşturuldu',
    newPasswordCaption: 'Yeni şifre',
    copyTooltip: 'Kopyala',
    copied: 'Şifre kopyalandı',
    saveWarning: 'Şimdi kaydedin — bir daha gösterilmeyecek.',
    signInNow: 'Şimdi giriş yap',
    officeWillCall: 'Numara kayıtlıysa yönetim sizinle iletişime geçecektir.',
  },
} as const satisfies StartTexts;
