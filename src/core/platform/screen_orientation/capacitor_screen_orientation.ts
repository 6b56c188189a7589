import type { ScreenOrientation } from './screen_orientation';

/**
 * The activity declares all four orientations ("fullUser" in the Android manifest, which
 * also keeps the user's rotation lock). Nothing is asked of the orientation plugin: its
 * unlock requests the system default, which on most phones leaves out upside-down portrait.
 */
export class CapacitorScreenOrientation implements ScreenOrientation {
  async allowAll(): Promise<void> {}
}
