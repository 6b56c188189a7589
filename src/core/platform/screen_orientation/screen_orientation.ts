export interface ScreenOrientation {
  /** Allows portrait up and down and both landscapes. */
  allowAll(): Promise<void>;
}
