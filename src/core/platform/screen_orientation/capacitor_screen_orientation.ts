import type { ScreenOrientation } from './screen_orientation';

export class CapacitorScreenOrientation implements ScreenOrientation {
  async allowAll(): Promise<void> {
    const { ScreenOrientation: Orientation } = await import('@capacitor/screen-orientation');
    await Orientation.unlock();
  }
}
