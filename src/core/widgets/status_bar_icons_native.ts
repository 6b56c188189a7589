import { registerPlugin } from '@capacitor/core';
import type { StatusBarIconsPlugin } from './status_bar_icons';

// The app's own Android plugin (android/.../StatusBarIconsPlugin.java). Its proxy answers every
// name, `then` too, so it is never handed to a promise: only its calls leave this module.
const plugin = registerPlugin<StatusBarIconsPlugin>('StatusBarIcons');

export function setStatusBarIcons(options: { light: boolean }): Promise<void> {
  return plugin.setStatusBarIcons(options);
}
