import { useEffect } from 'react';
import { runsNatively } from '../platform/native';

/** The app's own Android plugin (android/.../StatusBarIconsPlugin.java). */
export interface StatusBarIconsPlugin {
  /** Light icons over a dark page, else the theme's dark ones over the white title bars. */
  setStatusBarIcons(options: { light: boolean }): Promise<void>;
}

/** The native plugin, its runtime loaded on the first call: the sign-in pages come first. */
function nativePlugin(): StatusBarIconsPlugin {
  let native: Promise<typeof import('./status_bar_icons_native')> | undefined;
  return {
    setStatusBarIcons(options) {
      native ??= import('./status_bar_icons_native');
      return native.then((m) => m.setStatusBarIcons(options));
    },
  };
}

let plugin: StatusBarIconsPlugin | undefined = runsNatively() ? nativePlugin() : undefined;

// The dark pages that ask for light icons now: one page may come in while another leaves.
let asking = 0;
let light = false;

/** Replaces the plugin (tests); undefined is a platform without it (the browser). */
export function setStatusBarIconsPlugin(replacement: StatusBarIconsPlugin | undefined): void {
  plugin = replacement;
  asking = 0;
  light = false;
}

/** While `dark` is true the page's top is dark: the status bar's icons turn light over it. */
export function useLightStatusBarIcons(dark: boolean): void {
  useEffect(() => {
    if (!dark || !plugin) return undefined;
    const bars = plugin;
    asking += 1;
    if (!light) {
      light = true;
      bars.setStatusBarIcons({ light: true }).catch(() => undefined);
    }
    return () => {
      if (plugin !== bars) return;
      asking -= 1;
      // After the rest of the change: a dark page that takes over from this one keeps the
      // icons light without a blink of dark ones.
      queueMicrotask(() => {
        if (plugin !== bars || asking > 0 || !light) return;
        light = false;
        bars.setStatusBarIcons({ light: false }).catch(() => undefined);
      });
    };
  }, [dark]);
}
