import { describe, expect, it } from 'vitest';
import type { Page } from 'playwright-core';
import {
  PARENT,
  TEACHER,
  apiToken,
  atPath,
  open,
  setUpRoad,
  signIn,
  standIn,
} from './auth_road_kit.ts';

setUpRoad();

/** The public id of the parent's first child, read through the API. */
async function firstChildId(): Promise<string> {
  const app = standIn();
  const token = await apiToken(app.url, PARENT);
  const reply = await fetch(`${app.url}/api/v1/mobile/parent/children/`, {
    headers: { Authorization: `Bearer ${token}`, Accept: 'application/json' },
  });
  return ((await reply.json()) as { data: { public_id: string }[] }).data[0].public_id;
}

/**
 * The controls and weekday headers of the open dialog that are drawn beyond its sides (cut
 * off), or below the screen's foot.
 */
async function cutOffInDialog(page: Page): Promise<string[]> {
  const paper = page.locator('.MuiDialog-paper').last();
  await paper.waitFor();
  return paper.evaluate((el) => {
    const box = el.getBoundingClientRect();
    return Array.from(el.querySelectorAll('button, [role="columnheader"]'))
      .filter((part) => {
        const r = part.getBoundingClientRect();
        if (r.width === 0) return false;
        const cut = r.left < box.left - 0.5 || r.right > box.right + 0.5;
        return cut || r.bottom > innerHeight + 0.5;
      })
      .map((part) => part.getAttribute('aria-label') ?? part.textContent ?? '');
  });
}

const teacherDueDate = async (page: Page) => {
  await signIn(page, TEACHER);
  await atPath(page, '/teacher');
  await page.goto(`${standIn().url}/teacher/homework/new`);
  await page.getByRole('button', { name: /بلا موعد تسليم/ }).click();
};

const parentExpiry = async (page: Page) => {
  const child = await firstChildId();
  await signIn(page, PARENT);
  await atPath(page, '/parent');
  await page.goto(`${standIn().url}/parent/child/${child}/documents`);
  await page.getByRole('button', { name: 'رفع مستند' }).last().click();
  await page.getByRole('button', { name: 'تاريخ الانتهاء (اختياري)' }).click();
};

describe('date pickers on a narrow phone', () => {
  it.each([
    ['the homework due date', 320, teacherDueDate],
    ['the homework due date', 360, teacherDueDate],
    ['a document expiry', 320, parentExpiry],
    ['a document expiry', 360, parentExpiry],
  ])('show the whole calendar and its buttons of %s at %i wide', async (_, width, openPicker) => {
    const page = await open();
    await page.setViewportSize({ width, height: 640 });
    await openPicker(page);
    expect(await cutOffInDialog(page)).toEqual([]);
  });
});
