/**
 * Build settings. Each one can be set at build time through a VITE_ variable; the
 * defaults suit the local stand-in server behind the dev proxy (one origin).
 */
const env: Record<string, string | undefined> = import.meta.env ?? {};

function text(name: string, fallback: string): string {
  const value = env[name];
  return value === undefined || value.trim() === '' ? fallback : value.trim();
}

function list(name: string): string[] {
  return (env[name] ?? '')
    .split(',')
    .map((entry) => entry.trim())
    .filter((entry) => entry !== '');
}

function flag(name: string, fallback: boolean): boolean {
  const value = env[name]?.trim().toLowerCase();
  if (value === undefined || value === '') return fallback;
  return value === 'true' || value === '1' || value === 'yes';
}

export const AppConfig = {
  /** Origin of the school's server; empty means the page's own origin. */
  apiOrigin: text('VITE_API_ORIGIN', ''),
  apiBasePath: '/api/v1/mobile/',
  /** Host of the school's web site whose /app/... links the app opens itself. */
  webHost: text('VITE_WEB_HOST', 'orvane.school'),
  /** Hosts allowed to serve the update manifest and installation package. */
  updateHosts: list('VITE_UPDATE_HOSTS'),
  /** Base64 SHA-256 pins of the server certificates; empty leaves pinning off. */
  certificatePins: list('VITE_CERTIFICATE_PINS'),
  certificatePinningEnabled: flag('VITE_CERTIFICATE_PINNING', false),
  /**
   * Whether the web build looks for the stand-in server's push stream (push stays off where
   * the server has none): on in development, else when the build asks for it.
   */
  pushEnabled: flag('VITE_PUSH_ENABLED', import.meta.env?.DEV === true),
  pushStreamPath: '/__test/push/stream',
  appVersion: text('VITE_APP_VERSION', '1.0.0'),
  appBuild: text('VITE_APP_BUILD', '1'),
} as const;

/** The school server's origin for absolute addresses (falls back to the page's origin). */
export function serverOrigin(): string {
  if (AppConfig.apiOrigin !== '') return AppConfig.apiOrigin.replace(/\/+$/, '');
  return typeof location === 'undefined' ? '' : location.origin;
}
