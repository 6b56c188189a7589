/** Opens an address (web page, "tel:", map search, package download) in another app. */
export interface ExternalUrl {
  open(url: string): Promise<void>;
}
