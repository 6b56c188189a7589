import type { ExternalUrl } from './external_url';

export class CapacitorExternalUrl implements ExternalUrl {
  async open(url: string): Promise<void> {
    if (/^https?:/i.test(url)) {
      const { Browser } = await import('@capacitor/browser');
      await Browser.open({ url });
      return;
    }
    // The native bridge hands addresses of other schemes (tel:, geo:, …) to the system.
    window.location.href = url;
  }
}
