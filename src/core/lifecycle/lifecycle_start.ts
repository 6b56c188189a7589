import { afterFirstPage } from '../bootstrap/first_page';
import type { AppLinks } from '../platform/app_links/app_links';

/**
 * When the lifecycle may attach: once the first page after the splash is on screen, or at
 * once when a link started the app, so that the link's page is the first page shown (taken
 * later, the link would open over the home that start-up chose).
 */
export function lifecycleMayAttach(links: AppLinks): Promise<void> {
  return links.initialLink().then(
    (url) => (url === undefined ? afterFirstPage() : undefined),
    () => afterFirstPage(),
  );
}
