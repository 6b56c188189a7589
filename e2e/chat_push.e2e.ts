// A "chat_message" push makes an open office chat look for news at once, in Chromium.
import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext } from 'playwright-core';
import { launchBrowser, phone, standInNow, startApp, type AppUnderTest } from './harness.ts';
import { atPath, PARENT, signIn } from './auth_road_kit.ts';

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), '..');

// The browser's notifications, allowed, so the app registers for push after sign-in.
const NOTIFICATIONS = `
  window.Notification = class extends EventTarget {
    static permission = 'granted';
    static requestPermission() { return Promise.resolve('granted'); }
    close() {}
  };
`;

let app: AppUnderTest;
let browser: Browser;
let build: string;
let context: BrowserContext | undefined;

beforeAll(async () => {
  // The production build with the stand-in's push stream turned on; it takes seconds.
  build = mkdtempSync(join(tmpdir(), 'orvane-chat-push-build-'));
  execFileSync(
    join(ROOT, 'node_modules', '.bin', 'vite'),
    // Its own output folder, so it may build while another test file's build runs.
    ['build', '--logLevel', 'error', '--outDir', build, '--emptyOutDir', '--bypass-lock'],
    { cwd: ROOT, env: { ...process.env, VITE_PUSH_ENABLED: 'true' }, stdio: 'ignore' },
  );
  [app, browser] = await Promise.all([startApp({ staticDir: build }), launchBrowser()]);
});

afterAll(async () => {
  await context?.close();
  await browser?.close();
  await app?.close();
  if (build) rmSync(build, { recursive: true, force: true });
});

/** The office chat's page requests (first page, polls, older pages) the stand-in received. */
async function chatPolls() {
  return (await app.controls.requestLog('chat/')).filter(
    (e) => e.method === 'GET' && e.path.endsWith('/chat/'),
  );
}

describe('push in the office chat', () => {
  it('polls as soon as a "chat_message" push arrives, with no timer left to run', async () => {
    context = await phone(browser);
    await context.addInitScript(NOTIFICATIONS);
    const page = await context.newPage();
    await page.goto(`${app.url}/`);
    await signIn(page, PARENT);
    await atPath(page, '/parent');
    await page.getByRole('button', { name: 'الرسائل' }).click();
    await atPath(page, '/chat');
    const log = page.getByRole('log');
    await log.getByText('نذكّركم بموعد القسط الثاني لمحمد.').waitFor();
    // The stream is open once a message addressed to the account reaches a device; a type
    // the app has nothing to do with changes nothing in the chat.
    await expect
      .poll(() => app.controls.pushTo({ phone: PARENT.phone }, { data: { type: 'ping' } }), {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);

    // The page's clock stops: its 12-second poll cannot come, so any poll now is the push's.
    await context.clock.pauseAt(new Date(standInNow().getTime() + 1000));
    const before = await chatPolls();
    const { id } = await app.controls.officeMessage(
      { phone: PARENT.phone },
      { body: 'تم تأكيد موعد الاجتماع.' },
    );
    await log.getByText('تم تأكيد موعد الاجتماع.').waitFor();

    const after = (await chatPolls()).slice(before.length);
    expect(after).toHaveLength(1);
    // A poll for what came after the newest message shown, which the office's one follows.
    expect(Number(after[0].query.after)).toBeLessThan(id);
  });
});
