import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'iq.orvane.school',
  appName: 'مدرسة أورفان',
  webDir: 'dist',
  android: { allowMixedContent: false },
  plugins: {
    // Foreground messages are shown by the app as local notifications, never twice.
    PushNotifications: { presentationOptions: [] },
    LocalNotifications: { smallIcon: 'ic_stat_orvane', iconColor: '#C5A059' },
  },
};

export default config;
