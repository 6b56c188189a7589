import { describe, expect, it } from 'vitest';
import { E2E_NOW, type PushMessage } from './harness.ts';
import { setUpRoad, standIn, open, signIn, atPath, PARENT } from './auth_road_kit.ts';

setUpRoad();

const PARENT_ID = { accountId: 'usr-p-1001' };

async function apiAs(account: { phone: string; password: string }) {
  const base = `${standIn().url}/api/v1/mobile/`;
  const login = await fetch(`${base}auth/login/`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify(account),
  });
  const { token } = ((await login.json()) as { data: { token: string } }).data;
  return async <T>(path: string): Promise<T> => {
    const r = await fetch(`${base}${path}`, { headers: { Authorization: `Bearer ${token}` } });
    return ((await r.json()) as { data: T }).data;
  };
}

describe('the stand-in under the app', () => {
  it("runs the browser on the school's day, and a set unread count reaches the tab badge", async () => {
    await standIn().controls.setUnread(PARENT_ID, { notifications: 4 });
    const page = await open();
    const browserDay = await page.evaluate(() => {
      const d = new Date();
      return [d.getFullYear(), d.getMonth(), d.getDate(), d.getDay()];
    });
    expect(browserDay).toEqual([E2E_NOW.getFullYear(), E2E_NOW.getMonth(), E2E_NOW.getDate(), 2]);
    expect((await standIn().controls.now()).getDate()).toBe(E2E_NOW.getDate());
    await signIn(page, PARENT);
    await atPath(page, '/parent');
    const inbox = page.getByRole('navigation').getByRole('button', { name: /الإشعارات/ });
    await expect.poll(() => inbox.textContent()).toContain('٤');
  });

  it('the typed helpers drive the school', async () => {
    const c = standIn().controls;
    const get = await apiAs(PARENT);

    const office = await c.officeMessage(PARENT_ID, { body: 'من الإدارة', picture: true });
    const chat = await get<{ messages: { id: number; body?: string; image_url?: string }[] }>(
      'chat/?limit=30',
    );
    expect(chat.messages.at(-1)).toMatchObject({ id: office.id, body: 'من الإدارة' });
    expect(chat.messages.at(-1)?.image_url).toBeTruthy();

    const note = await c.notify(PARENT_ID, { channel: 'homework', title: 'واجب', push: false });
    const inbox = await get<{ id: number; type: string }[]>('notifications/?page=1');
    expect(inbox[0]).toEqual(expect.objectContaining({ id: note.id, type: 'homework' }));

    const a = await c.publishAnnouncement({ title: 'إعلان مثبت', pinned: true, notify: false });
    expect((await get<{ id: number }[]>('announcements/'))[0].id).toBe(a.id);
    await c.withdrawAnnouncement(a.id);
    expect((await get<{ id: number }[]>('announcements/')).map((x) => x.id)).not.toContain(a.id);

    await c.setTeacherChat(false);
    expect((await get<{ enabled: boolean }>('teacher-chat/')).enabled).toBe(false);
    await c.setTeacherChat(true);
    await c.setThreadCanSend(41, false);
    const threads = (await get<{ threads: { id: number; can_send: boolean }[] }>('teacher-chat/'))
      .threads;
    expect(threads.find((t) => t.id === 41)?.can_send).toBe(false);

    const cls = await c.seedClass(40);
    expect(cls.studentIds).toHaveLength(40);

    const later = await c.advanceClock(3600);
    expect(later.getHours()).toBe(E2E_NOW.getHours() + 1);
    const message: PushMessage = { data: { type: 'general' } };
    expect(await c.pushTo(PARENT_ID, message)).toBe(0);
  });
});
