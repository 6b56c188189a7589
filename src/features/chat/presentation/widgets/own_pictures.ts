/**
 * The pictures picked on this device in this run. A message still on its way names its picture
 * by its path; a message the school sent could name any file of the phone the same way, so a
 * chat shows a file of the device only when it was picked here.
 */
const ownPictures = new Set<string>();

export function rememberOwnPicture(path: string): void {
  ownPictures.add(path);
}

export function isOwnPicture(path: string): boolean {
  return ownPictures.has(path);
}
