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

// The browser's notifications, allowed, so the app registers for push after sign-in; those
// shown are kept in window.shownNotifications, to be tapped.
const NOTIFICATIONS = `
  window.shownNotifications = [];
  window.Notification = class extends EventTarget {
    static permission = 'granted';
    static requestPermission() { return Promise.resolve('granted'); }
    constructor() { super(); window.shownNotifications.push(this); }
    close() {}
  };
`;

interface Shown {
  shownNotifications: EventTarget[];
}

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

/** A parent's phone with the browser's notifications, signed in and in the office chat. */
async function openOfficeChat() {
  const opened = await phone(browser);
  context = opened;
  await opened.addInitScript(NOTIFICATIONS);
  const page = await opened.newPage();
  await page.goto(`${app.url}/`);
  await signIn(page, PARENT);
  await atPath(page, '/parent');
  await page.getByRole('button', { name: 'الرسائل' }).click();
  await atPath(page, '/chat');
  return { context: opened, page, log: page.getByRole('log') };
}

describe('push in the office chat', () => {
  it('polls as soon as a "chat_message" push arrives, with no timer left to run', async () => {
    const { context: device, log } = await openOfficeChat();
    await log.getByText('نذكّركم بموعد القسط الثاني لمحمد.').waitFor();
    // The stream is open once a message addressed to the account reaches a device; a type
    // the app has nothing to do with changes nothing in the chat.
    await expect
      .poll(() => app.controls.pushTo({ phone: PARENT.phone }, { data: { type: 'ping' } }), {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);

    // The page's clock stops: its 12-second poll cannot come, so any poll now is the push's.
    await device.clock.pauseAt(new Date(standInNow().getTime() + 1000));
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
  it("keeps the reader's place in the chat after the page of a tapped notification", async () => {
    await context?.close();
    for (let i = 1; i <= 60; i++) {
      await app.controls.officeMessage({ phone: PARENT.phone }, { body: `رسالة رقم ${i}` });
    }
    const { id } = await app.controls.publishAnnouncement({
      title: 'رحلة مدرسية',
      body: 'إلى المتحف يوم الخميس.',
      notify: false,
    });
    const { page, log } = await openOfficeChat();
    await log.getByText('رسالة رقم 60', { exact: true }).waitFor();
    /** The numbers of the messages wholly on screen. */
    const shown = () =>
      log.evaluate((el) => {
        const box = el.getBoundingClientRect();
        return [...el.querySelectorAll('*')]
          .filter((x) => x.childElementCount === 0 && /^رسالة رقم \d+$/.test(x.textContent ?? ''))
          .filter((x) => {
            const b = x.getBoundingClientRect();
            return b.height > 0 && b.top >= box.top && b.bottom <= box.bottom;
          })
          .map((x) => Number(x.textContent!.split(' ')[2]))
          .sort((a, b) => a - b);
      });
    // Up among the older messages of the first page, short of where older ones are asked.
    await log.evaluate((el) => el.scrollTo({ top: -1200 }));
    await expect.poll(async () => (await shown())[0]).toBeLessThan(50);
    const before = await shown();
    await expect
      .poll(() => app.controls.pushTo({ phone: PARENT.phone }, { data: { type: 'ping' } }), {
        timeout: 15_000,
      })
      .toBeGreaterThan(0);

    await app.controls.clearLog();
    await app.controls.pushTo(
      { phone: PARENT.phone },
      { title: 'رحلة مدرسية', data: { type: 'announcement', announcement_id: String(id) } },
    );
    await page.waitForFunction(() => (window as unknown as Shown).shownNotifications.length > 0);
    await page.evaluate(() => {
      const shownNow = (window as unknown as Shown).shownNotifications;
      shownNow[shownNow.length - 1].dispatchEvent(new Event('click'));
    });
    await atPath(page, `/announcements/${id}`);
    await page.getByRole('article').getByText('إلى المتحف يوم الخميس.').waitFor();
    // The chat is hidden under the announcement once that is in.
    await page.waitForFunction(
      () => !document.querySelector('[data-page-transition="fade-through"]'),
    );
    await expect.poll(() => log.isVisible()).toBe(false);

    await page.goBack();
    await atPath(page, '/chat');
    await expect.poll(shown).toEqual(before);
    const older = (await app.controls.requestLog('chat/')).filter((e) => e.query.before);
    expect(older).toEqual([]);
  });
});
