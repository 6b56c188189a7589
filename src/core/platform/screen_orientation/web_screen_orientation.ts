import type { ScreenOrientation } from './screen_orientation';

export class WebScreenOrientation implements ScreenOrientation {
  async allowAll(): Promise<void> {
    // Browsers follow the device unless a page locked the orientation before.
    try {
      screen.orientation?.unlock();
    } catch {
      // Not supported outside full screen; nothing was locked then.
    }
  }
}
