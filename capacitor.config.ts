import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'iq.orvane.school',
  appName: 'مدرسة أورفان',
  webDir: 'dist',
  android: { allowMixedContent: false },
};

export default config;
