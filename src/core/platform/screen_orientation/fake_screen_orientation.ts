/*
 * Test double that touches no screen and just records that `allowAll` was called.
 */
import type { ScreenOrientation } from './screen_orientation';

export class FakeScreenOrientation implements ScreenOrientation {
  allowed = false;

  async allowAll(): Promise<void> {
    this.allowed = true;
  }
}
