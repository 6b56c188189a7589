import { execFileSync } from 'node:child_process';
import { existsSync, mkdirSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { startStandIn } from '../server/app.ts';
import type { LogEntry, PushMessage } from '../server/controls.ts';

export type { LogEntry, PushMessage };

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const SCREENSHOTS = join(ROOT, 'e2e', 'screenshots');

/** Debian's Chromium: CHROMIUM_PATH, else `chromium` on PATH, else /usr/bin/chromium. */
export function findChromium(): string {
  const fromEnv = process.env.CHROMIUM_PATH;
  if (fromEnv) return fromEnv;
  try {
    const found = execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
    if (found) return found;
  } catch {
    // not on PATH
  }
  if (existsSync('/usr/bin/chromium')) return '/usr/bin/chromium';
  throw new Error('Chromium not found: install Debian\'s "chromium" package or set CHROMIUM_PATH');
}

export function launchBrowser(): Promise<Browser> {
  return chromium.launch({
    executablePath: findChromium(),
    headless: true,
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export type Orientation = 'portrait' | 'landscape';

/** A phone-sized, touch-enabled context. */
export function phone(
  browser: Browser,
  opts: { orientation?: Orientation; locale?: string } = {},
): Promise<BrowserContext> {
  const portrait = (opts.orientation ?? 'portrait') === 'portrait';
  return browser.newContext({
    viewport: portrait ? { width: 412, height: 915 } : { width: 915, height: 412 },
    isMobile: true,
    hasTouch: true,
    deviceScaleFactor: 2,
    locale: opts.locale ?? 'ar',
  });
}

/** Writes e2e/screenshots/<name>.png. */
export async function shot(page: Page, name: string): Promise<string> {
  mkdirSync(SCREENSHOTS, { recursive: true });
  const file = join(SCREENSHOTS, `${name.replace(/[^\w.-]+/g, '_')}.png`);
  await page.screenshot({ path: file });
  return file;
}

export interface FaultOptions {
  status?: number;
  /** Closes the connection without a reply. */
  drop?: boolean;
  count?: number;
  method?: string;
  retryAfter?: number;
}

export interface AppUnderTest {
  url: string;
  /** Paths may be given as API paths ("auth/me/") or absolute ("/download/app/version.json"); a trailing "*" is a prefix. */
  controls: {
    reset(): Promise<void>;
    setVersions(v: {
      min?: string;
      latest?: string;
      manifest?: Record<string, unknown>;
    }): Promise<void>;
    failNext(path: string, opts: FaultOptions): Promise<void>;
    clearFaults(): Promise<void>;
    delay(path: string, ms: number, method?: string): Promise<void>;
    clearDelays(): Promise<void>;
    revoke(who: { token?: string; phone?: string; accountId?: string }): Promise<number>;
    requestLog(pathPrefix?: string): Promise<LogEntry[]>;
    clearLog(): Promise<void>;
    push(message: PushMessage): Promise<number>;
  };
  close(): Promise<void>;
}

/** A fresh stand-in serving the production build (dist/) and the API on one origin. */
export async function startApp(): Promise<AppUnderTest> {
  const running = await startStandIn({
    port: 0,
    testControls: true,
    staticDir: join(ROOT, 'dist'),
  });
  const control = async <T>(path: string, method: string, body?: unknown): Promise<T> => {
    const res = await fetch(`${running.url}/__test/${path}`, {
      method,
      headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
      ...(body === undefined ? {} : { body: JSON.stringify(body) }),
    });
    const json = (await res.json()) as { success: boolean; data: T; error?: { message: string } };
    if (!res.ok || !json.success)
      throw new Error(`test control ${path} failed: ${json.error?.message ?? res.status}`);
    return json.data;
  };
  return {
    url: running.url,
    controls: {
      reset: () => control('reset', 'POST', {}).then(() => undefined),
      setVersions: (v) => control('version', 'POST', v).then(() => undefined),
      failNext: (path, opts) =>
        control('fault', 'POST', {
          path,
          count: opts.count ?? 1,
          ...(opts.status !== undefined ? { status: opts.status } : {}),
          ...(opts.drop ? { drop: true } : {}),
          ...(opts.method ? { method: opts.method } : {}),
          ...(opts.retryAfter !== undefined ? { retry_after: opts.retryAfter } : {}),
        }).then(() => undefined),
      clearFaults: () => control('fault', 'DELETE').then(() => undefined),
      delay: (path, ms, method) =>
        control('delay', 'POST', { path, ms, ...(method ? { method } : {}) }).then(() => undefined),
      clearDelays: () => control('delay', 'DELETE').then(() => undefined),
      revoke: (who) =>
        control<{ revoked: number }>('revoke', 'POST', {
          ...(who.token ? { token: who.token } : {}),
          ...(who.phone ? { phone: who.phone } : {}),
          ...(who.accountId ? { account_id: who.accountId } : {}),
        }).then((r) => r.revoked),
      requestLog: (pathPrefix) =>
        control<LogEntry[]>(
          pathPrefix ? `log?path=${encodeURIComponent(pathPrefix)}` : 'log',
          'GET',
        ),
      clearLog: () => control('log', 'DELETE').then(() => undefined),
      push: (message) =>
        control<{ delivered: number }>('push', 'POST', message).then((r) => r.delivered),
    },
    close: () => running.close(),
  };
}
