import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'iq.orvane.school',
  appName: 'مدرسة أورفان',
  webDir: 'dist',
  // The oldest web view the built code starts on (Chromium 98: the build's syntax target, the
  // first for which the bundler keeps class fields as written, with no helpers of its own).
  // Below it the Android shell opens the page that asks the user to update the web view,
  // instead of an app that cannot start; Android 6 phones reach 106 by updating.
  // The web view is navy, as the launch screen and the page's splash, until the page paints.
  android: { allowMixedContent: false, minWebViewVersion: 98, backgroundColor: '#0B2240' },
  server: { errorPath: 'webview_update.html' },
  plugins: {
    // Foreground messages are shown by the app as local notifications, never twice.
    PushNotifications: { presentationOptions: [] },
    LocalNotifications: { smallIcon: 'ic_stat_orvane', iconColor: '#C5A059' },
  },
};

export default config;
