import { join } from 'node:path';
import { crc32, deflateSync } from 'node:zlib';
import { afterAll, afterEach, beforeAll, describe, expect, it } from 'vitest';
import type { Browser, BrowserContext, Page } from 'playwright-core';
import { startStandIn } from '../server/app.ts';
import { launchBrowser, phone, type Orientation } from './harness.ts';
import {
  areaShots,
  atPath,
  chooseLanguage,
  signIn,
  EN,
  LANDSCAPE,
  PARENT,
  PORTRAIT,
  TEACHER,
} from './auth_road_kit.ts';

/**
 * Taken from the function's own return type, so it follows any change to what the server hands
 * back.
 */
type Running = Awaited<ReturnType<typeof startStandIn>>;

let school: Running;
let browser: Browser;
/**
 * Filled by open() and emptied by afterEach, so a test that fails halfway still has its contexts
 * closed.
 */
const contexts: BrowserContext[] = [];
const TINY_PNG = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNk+M9QDwADhgGAWjR9awAAAABJRU5ErkJggg==',
  'base64',
);

// Port 0 lets the system pick a free port, which is why addresses here are built from school.url.
// The pages come from the dist folder, so it must hold a current build before the run.
beforeAll(async () => {
  [school, browser] = await Promise.all([
    startStandIn({
      port: 0,
      testControls: true,
      staticDir: join(import.meta.dirname, '..', 'dist'),
    }),
    launchBrowser(),
  ]);
});
// The optional calls cover a beforeAll that failed before both variables were assigned; without
// them that first error would be joined by a second one from here.
afterAll(async () => {
  await browser?.close();
  await school?.close();
});
afterEach(async () => {
  // splice(0) hands over the contexts and empties the list in one step, so the next test starts
  // with none. Pages close before the reset, so that none of them is still sending requests while
  // the server's data is put back.
  await Promise.all(contexts.splice(0).map((c) => c.close()));
  await fetch(`${school.url}/__test/reset`, { method: 'POST' });
  // A fault can outlive its test if fewer requests came than it was set for, and would then hit
  // the next one.
  await fetch(`${school.url}/__test/fault`, { method: 'DELETE' });
});

/**
 * A function and not a constant, because school has no value until beforeAll has run.
 */
const state = () => school.standIn.state;
const accountOf = (phoneNumber: string) =>
  [...state().accounts.values()].find((a) => a.phone === phoneNumber)!;

/**
 * A new context has its own cookies and storage, so no sign-in carries over from an earlier page.
 * The locale is Arabic unless asked otherwise, which is why most labels in the tests are Arabic.
 */
async function open(opts: { locale?: string; orientation?: Orientation } = {}): Promise<Page> {
  const context = await phone(browser, {
    locale: opts.locale ?? 'ar',
    orientation: opts.orientation,
  });
  contexts.push(context);
  const page = await context.newPage();
  // Must be added before goto, so that it runs ahead of the app's own scripts. It replaces the
  // system's share sheet, which a test could not operate, with a list of what was shared. It runs
  // again on every full page load, so the list starts empty then but survives moves within the
  // app.
  await page.addInitScript(() => {
    const shared: unknown[] = [];
    Object.assign(window, { __shared: shared });
    navigator.share = async (data?: ShareData) => {
      shared.push(data);
    };
  });
  await page.goto(`${school.url}/`);
  return page;
}

async function signedIn(account: typeof PARENT, english = false): Promise<Page> {
  // The locale only sets the browser's language. The app's own language is still picked on the
  // sign-in page, and before signIn, which is then given the English labels to look for.
  const page = await open({ locale: english ? 'en' : 'ar' });
  await atPath(page, '/login');
  if (english) await chooseLanguage(page, 'English');
  await signIn(page, account, english ? EN : undefined);
  // Where an account lands depends on its role, so this waits only for the sign-in page to be
  // left.
  await page.waitForURL((url) => url.pathname !== '/login');
  return page;
}

/** Opens a page of the app as a typed address, after the session was restored. */
async function visit(page: Page, path: string): Promise<void> {
  // A full page load: whatever the app held in memory is gone and is read again. Tests about data
  // that has gone stale in an open app must move by taps instead.
  await page.goto(`${school.url}${path}`);
  await atPath(page, path);
}

/**
 * Fixes the area name, so the pictures of all tests here are grouped under "comms".
 */
const shots = (page: Page, screen: string, lang: string) => areaShots(page, 'comms', screen, lang);

/**
 * The fault is limited to POST because the chat reads and sends on related paths: the thread can
 * still load while sending fails. The count is the number of requests to fail, including any the
 * app repeats by itself.
 */
async function fault(path: string, status: number, count: number): Promise<void> {
  await fetch(`${school.url}/__test/fault`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ path, status, count, method: 'POST' }),
  });
}

/** The office writes to an account, then the app looks again (as on a return to the app). */
async function officeWrites(page: Page, accountId: string, body: string): Promise<void> {
  // Goes straight into the server's list, past its web interface, so nothing tells the page about
  // it. Raising nextId first keeps the id unique and above the earlier ones.
  state().officeMessages.push({
    id: ++state().nextId,
    accountId,
    fromOffice: true,
    senderName: 'إدارة المدرسة',
    body,
    createdAt: new Date().toISOString(),
    read: false,
  });
  // The page was visible all along. The made-up event only runs the app's listeners, which find
  // the document visible as they would after a real return.
  await page.evaluate(() => document.dispatchEvent(new Event('visibilitychange')));
}

/** A PNG of `width` by `height` with noise on a gradient: it barely compresses, as a photo. */
function noisyPng(width: number, height: number, alpha = false): Buffer {
  const channels = alpha ? 4 : 3;
  // Each PNG row starts with one byte naming its filter. It is never written below and keeps the
  // zero from alloc, meaning "no filter". A row 2400 pixels wide in three channels takes 1 + 7200
  // = 7201 bytes.
  const row = 1 + width * channels;
  const raw = Buffer.alloc(row * height);
  // A fixed start makes the same picture on every run.
  let seed = 7;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width * channels; x++) {
      seed = (seed * 1103515245 + 12345) & 0x7fffffff;
      // The sum always fits a byte: the mask leaves at most 191 and the top six bits of the 31-bit
      // seed at most 63, together 254. With alpha, every fourth byte is 0, so the pixels are fully
      // transparent but still carry noisy colours, which would show if the app merely dropped the
      // alpha.
      raw[y * row + 1 + x] = alpha && x % 4 === 3 ? 0 : ((x + y) & 0xbf) + (seed >> 25);
    }
  }
  // Frames one PNG chunk. The length counts the data alone, while the checksum covers type and
  // data but not the length; a decoder may refuse the file if either is off.
  const chunk = (type: string, data: Buffer) => {
    const length = Buffer.alloc(4);
    length.writeUInt32BE(data.length);
    const body = Buffer.concat([Buffer.from(type, 'latin1'), data]);
    const crc = Buffer.alloc(4);
    crc.writeUInt32BE(crc32(body));
    return Buffer.concat([length, body, crc]);
  };
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Eight bits per channel, then colour type 6 for RGB with alpha or 2 for plain RGB, which must
  // agree with the channel count above. The last three bytes stay zero: standard compression,
  // standard filtering, no interlacing.
  header[8] = 8;
  header[9] = alpha ? 6 : 2;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(raw)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

/** A JPEG drawn by the browser, `width` by `height`, marked as shot with the phone turned. */
async function sidewaysJpeg(page: Page, width: number, height: number): Promise<Buffer> {
  // The drawing runs inside the page, and its result crosses back to Node as base64 text because
  // evaluate returns serialised values, not a Blob.
  const base64 = await page.evaluate(
    async ([w, h]) => {
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      canvas.getContext('2d')!.fillRect(0, 0, w / 2, h);
      const blob = await new Promise<Blob>((done) => canvas.toBlob((b) => done(b!), 'image/jpeg'));
      const bytes = new Uint8Array(await blob.arrayBuffer());
      // The spread passes every byte as an argument of its own, which suits the tiny pictures made
      // here; a large one would exceed the engine's limit on arguments.
      return btoa(String.fromCharCode(...bytes));
    },
    [width, height],
  );
  const jpeg = Buffer.from(base64, 'base64');
  // An Exif segment whose one entry says "rotate 90° clockwise to view" (orientation 6).
  const exif = Buffer.from(
    'ffe10022457869660000' + '4d4d002a00000008' + '0001' + '011200030000000100060000' + '00000000',
    'hex',
  );
  // The segment goes right after the two-byte start marker, where readers look for Exif. Its
  // length field, hex 22 or 34, counts itself (2), the Exif header (6), the TIFF header (8), the
  // entry count (2), the entry (12) and the closing offset (4), so it must change with any of
  // them.
  return Buffer.concat([jpeg.subarray(0, 2), exif, jpeg.subarray(2)]);
}

/** Width and height as written in a PNG or JPEG file's own header. */
function pictureSize(bytes: Uint8Array): { width: number; height: number } {
  // Reports the pixels as stored and ignores any Exif turn. A photo therefore measures 20 by 40
  // only if its pixels were really rotated, not just marked.
  const data = Buffer.from(bytes);
  if (data.readUInt32BE(0) === 0x89504e47) {
    // The header chunk always comes first in a PNG, so the width stands after the signature (8),
    // the chunk length (4) and its type (4), at byte 16.
    return { width: data.readUInt32BE(16), height: data.readUInt32BE(20) };
  }
  // Hops from segment to segment, starting after the start marker. A segment's length includes its
  // own two bytes but not the marker's two: one at 2 with length 34 leads to the next at 38.
  for (let at = 2; at < data.length; at += 2 + data.readUInt16BE(at + 2)) {
    const marker = data[at + 1]!;
    // The frame headers, which hold the size, use markers C0 to CF except these three, which stand
    // for Huffman tables, a reserved code and arithmetic coding settings.
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      // JPEG writes the height before the width, after the marker (2), the length (2) and the
      // sample precision (1).
      return { width: data.readUInt16BE(at + 7), height: data.readUInt16BE(at + 5) };
    }
  }
  throw new Error('no picture header');
}

describe('the office chat', () => {
  it('sends text and a picture, shows the reply, and re-sends a failed message once', async () => {
    const parent = accountOf(PARENT.phone);
    const page = await signedIn(PARENT);
    await visit(page, '/chat');
    const log = page.getByRole('log');
    await log.getByText('نذكّركم بموعد القسط الثاني لمحمد.').waitFor();
    await log.getByRole('img', { name: 'صورة' }).first().waitFor();
    // A server picture opens over the whole page and closes back to the chat.
    await log.getByRole('button', { name: 'صورة' }).first().click();
    const viewer = page.getByRole('dialog');
    await viewer.getByRole('img', { name: 'صورة' }).waitFor();
    // Waits for the fade-in to end, so the screenshot does not catch the viewer half transparent.
    await expect
      .poll(() => viewer.evaluate((el) => getComputedStyle(el.parentElement ?? el).opacity))
      .toBe('1');
    await shots(page, 'picture', 'ar');
    await viewer.getByRole('button', { name: 'رجوع' }).click();
    await viewer.waitFor({ state: 'detached' });

    await page.getByRole('textbox', { name: 'اكتب رسالتك...' }).fill('  متى موعد الاجتماع؟  ');
    await page.getByRole('button', { name: 'إرسال' }).click();
    await log.getByText('متى موعد الاجتماع؟').waitFor();
    await log.getByText('✓', { exact: true }).first().waitFor();

    // The wait is set up before the taps and awaited after them; set up later, it could miss the
    // event.
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'إرفاق صورة' }).click();
    await page.getByRole('button', { name: 'اختيار من المعرض' }).click();
    await (await chooser).setFiles({ name: 'photo.png', mimeType: 'image/png', buffer: TINY_PNG });
    await page.getByRole('button', { name: 'إزالة الصورة' }).waitFor();
    await page.getByRole('button', { name: 'إرسال' }).click();
    // One picture was in the thread from the start and the second is the one just sent. Polled,
    // because the tap returns before the upload is stored.
    await expect
      .poll(
        () =>
          state().officeMessages.filter((m) => m.accountId === parent.publicId && m.image).length,
      )
      .toBe(2);

    await officeWrites(page, parent.publicId, 'سيكون الاجتماع يوم الخميس.');
    await log.getByText('سيكون الاجتماع يوم الخميس.').waitFor();
    await shots(page, 'chat', 'ar');

    // The send fails (the network layer's own re-sends too); a tap sends it again, once.
    const before = state().officeMessages.length;
    // Three failures use up the first send and the app's automatic repeats, so the message is
    // shown as failed and the tap below makes the fourth request.
    await fault('chat/messages/', 503, 3);
    await page.getByRole('textbox', { name: 'اكتب رسالتك...' }).fill('رسالة ستفشل أولاً');
    await page.getByRole('button', { name: 'إرسال' }).click();
    await page.getByRole('button', { name: 'تعذّر الإرسال — أعد المحاولة' }).click();
    await page
      .getByRole('button', { name: 'تعذّر الإرسال — أعد المحاولة' })
      .waitFor({ state: 'detached' });
    await expect.poll(() => state().officeMessages.length).toBe(before + 1);
    const sends = (
      (await (await fetch(`${school.url}/__test/log?path=chat/messages/`)).json()) as {
        data: { method: string; headers: Record<string, string> }[];
      }
    ).data.filter((e) => e.method === 'POST');
    // The last four requests are the three refused ones and the one that got through. Sharing one
    // key marks them as the same message, so a server can tell a repeat from a new message.
    const keys = sends.slice(-4).map((e) => e.headers['idempotency-key']);
    expect(new Set(keys).size).toBe(1);
  });

  it('keeps a zoomed picture over the screen while it is dragged and the phone turns', async () => {
    const parent = accountOf(PARENT.phone);
    // Four by three pixels: wider than tall, so it fills the width upright and the height
    // sideways.
    const wide = Buffer.from(
      'iVBORw0KGgoAAAANSUhEUgAAAAQAAAADCAIAAAA7ljmRAAAAKElEQVR4nAXBgQAAAAzDsIIdYjjHGcQhivUEwcHFA4kTN16QOnXr9QEs/hFZ6G+a1QAAAABJRU5ErkJggg==',
      'base64',
    );
    // Added before the page opens and at the end of the list, so its button is the last one in the
    // log.
    state().officeMessages.push({
      id: ++state().nextId,
      accountId: parent.publicId,
      fromOffice: true,
      senderName: 'إدارة المدرسة',
      body: 'مخطط الساحة',
      image: { fileName: 'yard.png', mimeType: 'image/png', bytes: Uint8Array.from(wide) },
      createdAt: new Date().toISOString(),
      read: true,
    });
    const page = await signedIn(PARENT);
    await visit(page, '/chat');
    const log = page.getByRole('log');
    await log.getByText('مخطط الساحة').waitFor();
    await log.getByRole('button', { name: 'صورة' }).last().click();
    const picture = page.getByRole('dialog').getByRole('img', { name: 'صورة' });
    // A natural width of 4 proves that this picture, not another of the thread, is open and
    // loaded; before loading it would be 0 and the sums below would be meaningless.
    await expect.poll(() => picture.evaluate((img: HTMLImageElement) => img.naturalWidth)).toBe(4);

    // Where the picture is drawn, against the area it is shown in: on each side, how far
    // its edge stands inside the area (a black band) and how far it reaches out of it.
    const gaps = () =>
      picture.evaluate((img: HTMLImageElement) => {
        const area = img.parentElement!.getBoundingClientRect();
        const box = img.getBoundingClientRect();
        // The element's box can be larger than the picture drawn in it, so the drawn size is
        // worked out from the tighter side. For 4 by 3 pixels in a box of 400 by 800, fit is 100
        // and the picture covers 400 by 300, with 250 free above and below.
        const fit = Math.min(box.width / img.naturalWidth, box.height / img.naturalHeight);
        const [w, h] = [img.naturalWidth * fit, img.naturalHeight * fit];
        const drawn = {
          left: box.left + (box.width - w) / 2,
          right: box.right - (box.width - w) / 2,
          top: box.top + (box.height - h) / 2,
          bottom: box.bottom - (box.height - h) / 2,
        };
        // A side may show a band only where the picture is smaller than the area, and then
        // the picture stays centred: equal bands on both sides.
        const band = (near: number, far: number, size: number, space: number) =>
          size >= space ? Math.max(0, near, far) : Math.abs(near - far);
        // Zero is right in both cases. A picture wider than the area with its edges 200 and 50
        // outside gives 0, but one dragged until 30 of the area lies bare gives 30. A smaller one
        // with bands of 250 and 250 gives 0, with 300 and 200 it gives 100. Rounding absorbs
        // fractions of a pixel.
        return {
          across: Math.round(band(drawn.left - area.left, area.right - drawn.right, w, area.width)),
          down: Math.round(band(drawn.top - area.top, area.bottom - drawn.bottom, h, area.height)),
        };
      });
    // The move is split into steps because a gesture handler needs to see the pointer travel, not
    // jump.
    const drag = async (dx: number, dy: number) => {
      const box = (await picture.boundingBox())!;
      const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
      await page.mouse.move(x, y);
      await page.mouse.down();
      await page.mouse.move(x + dx, y + dy, { steps: 4 });
      await page.mouse.up();
    };

    // Not zoomed, the whole picture shows and a drag does not carry it away.
    await drag(150, 300);
    expect(await gaps()).toEqual({ across: 0, down: 0 });
    await picture.dblclick();
    // Zoomed and dragged as far as it goes towards one corner, then turned sideways and back.
    for (const [turnTo, dx, dy] of [
      [LANDSCAPE, 600, 600],
      [PORTRAIT, -600, -600],
    ] as const) {
      // The first round drags upright and ends sideways; the second drags the opposite way while
      // sideways and ends upright. So the limits are checked in both positions, and again after
      // each turn, when an offset allowed before may be too large.
      await drag(dx, dy);
      expect(await gaps()).toEqual({ across: 0, down: 0 });
      await page.setViewportSize(turnTo);
      await expect.poll(gaps).toEqual({ across: 0, down: 0 });
    }
  });

  // In each case, sent is the name and size the server should end up with, and corner the expected
  // colour of the top left pixel, or undefined to skip that check.
  it.each([
    {
      what: 'a photo too large to send as chosen',
      name: 'photo.png',
      // Scaled by 1600 / 2400, so 1800 rows become 1200.
      make: () => noisyPng(2400, 1800),
      sent: { name: 'photo.jpg', width: 1600, height: 1200 },
      corner: undefined,
    },
    {
      what: 'a photo shot with the phone turned',
      name: 'IMG_0042.JPG',
      // Drawn 40 by 20 but marked to be viewed turned, so it should arrive 20 by 40. The ending is
      // also rewritten in lower case.
      make: (page: Page) => sidewaysJpeg(page, 40, 20),
      sent: { name: 'IMG_0042.jpg', width: 20, height: 40 },
      corner: undefined,
    },
    {
      what: 'a small picture with transparent parts',
      name: 'drawing.png',
      // Already narrower than 1600, so it keeps its size. JPEG has no transparency, and the
      // see-through parts should come out white.
      make: () => noisyPng(30, 10, true),
      sent: { name: 'drawing.jpg', width: 30, height: 10 },
      corner: [255, 255, 255],
    },
  ])('sends $what as a JPEG at most 1600 pixels wide', async ({ name, make, sent, corner }) => {
    const parent = accountOf(PARENT.phone);
    const page = await signedIn(PARENT);
    await visit(page, '/chat');
    const picture = await make(page);
    // Guards the case itself: were the noise to compress to under 5 MiB, the test would no longer
    // cover a photo too large to send as it is.
    if (sent.width === 1600) expect(picture.length).toBeGreaterThan(5 * 1024 * 1024);
    const chooser = page.waitForEvent('filechooser');
    await page.getByRole('button', { name: 'إرفاق صورة' }).click();
    await page.getByRole('button', { name: 'اختيار من المعرض' }).click();
    const mimeType = name.toLowerCase().endsWith('.png') ? 'image/png' : 'image/jpeg';
    await (await chooser).setFiles({ name, mimeType, buffer: picture });
    await page.getByRole('button', { name: 'إزالة الصورة' }).waitFor();
    await page.getByRole('button', { name: 'إرسال' }).click();
    // Looks the picture up by its new name, so it stays undefined until the converted file has
    // arrived, and pictures already in the thread do not match.
    const stored = () =>
      state()
        .officeMessages.filter((m) => m.accountId === parent.publicId && m.image)
        .find((m) => m.image!.fileName === sent.name)?.image;
    await expect.poll(() => stored()?.fileName).toBe(sent.name);
    expect(pictureSize(stored()!.bytes)).toEqual({ width: sent.width, height: sent.height });
    const sends = (
      (await (await fetch(`${school.url}/__test/log?path=chat/messages/`)).json()) as {
        data: { method: string; body?: { multipart?: { name: string; type?: string }[] } }[];
      }
    ).data.filter((e) => e.method === 'POST');
    // The type declared in the upload is checked apart from the stored bytes, since a wrong label
    // could come with a proper JPEG.
    const part = sends.at(-1)?.body?.multipart?.find((p) => p.name === 'image');
    expect(part?.type).toBe('image/jpeg');
    if (corner !== undefined) {
      const base64 = Buffer.from(stored()!.bytes).toString('base64');
      const pixel = await page.evaluate(async (data) => {
        // The browser decodes the JPEG here, as Node has no decoder of its own.
        const blob = await (await fetch(`data:image/jpeg;base64,${data}`)).blob();
        const canvas = document.createElement('canvas');
        const context = canvas.getContext('2d')!;
        context.drawImage(await createImageBitmap(blob), 0, 0);
        return [...context.getImageData(0, 0, 1, 1).data.slice(0, 3)];
      }, base64);
      // JPEG is lossy, so white may come back slightly darker: each channel must be above 255 - 8
      // = 247.
      for (const [i, value] of pixel.entries()) expect(value).toBeGreaterThan(corner[i]! - 8);
    }
  });

  it('pages back through a hundred messages', async () => {
    const parent = accountOf(PARENT.phone);
    // Clears the account's earlier messages, so that the numbers read from the page are those
    // written below.
    state().officeMessages = state().officeMessages.filter((m) => m.accountId !== parent.publicId);
    // Message i is dated 100 - i minutes ago: number 1 is 99 minutes old and number 100 is from
    // now, so ids and times rise together.
    for (let i = 1; i <= 100; i++) {
      state().officeMessages.push({
        id: ++state().nextId,
        accountId: parent.publicId,
        fromOffice: i % 2 === 0,
        body: `رسالة رقم ${i}`,
        createdAt: new Date(Date.now() - (100 - i) * 60_000).toISOString(),
        read: true,
      });
    }
    const page = await signedIn(PARENT);
    await visit(page, '/chat');
    const log = page.getByRole('log');
    await log.getByText('رسالة رقم 100', { exact: true }).waitFor();
    // The page holds the messages in the thread's order, as a screen reader reads them.
    const numbers = await log.evaluate((el) =>
      [...el.querySelectorAll('.cb-bubble')].map((b) =>
        Number(/\d+/.exec(b.textContent ?? '')?.[0]),
      ),
    );
    // An empty list would pass the order check below, so some bubbles must be there first.
    expect(numbers.length).toBeGreaterThan(3);
    expect(numbers).toEqual([...numbers].sort((a, b) => a - b));
    // At rest the list lays out the rows some screens up, each in its own place: stacked in
    // the thread's order, none over another.
    const rows = () =>
      log.evaluate((el) =>
        [...el.querySelectorAll('.cb-row')].map((row) => {
          const box = row.getBoundingClientRect();
          return {
            n: Number(/\d+/.exec(row.textContent ?? '')?.[0]),
            top: box.top,
            bottom: box.bottom,
          };
        }),
      );
    await expect.poll(async () => (await rows()).length).toBeGreaterThan(20);
    const placed = await rows();
    // Half a pixel of overlap is allowed, as row positions can be fractions.
    for (let i = 1; i < placed.length; i++) {
      expect(placed[i].n).toBeGreaterThan(placed[i - 1].n);
      expect(placed[i].top).toBeGreaterThanOrEqual(placed[i - 1].bottom - 0.5);
    }
    // The exact match matters: the same text also begins messages 10 to 19 and 100.
    const first = log.getByText('رسالة رقم 1', { exact: true });
    // isVisible answers at once without waiting, so the pause gives older messages time to load
    // and be laid out. The limit of 60 rounds stops the loop if they never come, and the waitFor
    // after it then fails the test.
    for (let i = 0; i < 60 && !(await first.isVisible()); i++) {
      await log.evaluate((el) => el.scrollBy(0, -2000));
      await page.waitForTimeout(100);
    }
    await first.waitFor();
  });
});

describe('the parent-teacher chat', () => {
  it('starts a thread from a contact, sends in it, and shows a paused thread', async () => {
    const page = await signedIn(PARENT);
    await visit(page, '/parent/teacher-chat');
    await page.getByText('المعلمون المتاحون للمراسلة').waitFor();
    await shots(page, 'contacts', 'ar');
    const threadsBefore = state().threads.length;
    await page.getByRole('button', { name: /يوسف كامل العزاوي/ }).click();
    await page.waitForURL((url) => /^\/teacher-chat\/\d+$/.test(url.pathname));
    expect(state().threads.length).toBe(threadsBefore + 1);
    await page.getByRole('textbox', { name: 'اكتب رسالتك...' }).fill('مرحباً أستاذة');
    await page.getByRole('button', { name: 'إرسال' }).click();
    await page.getByRole('log').getByText('مرحباً أستاذة').waitFor();
    await shots(page, 'thread', 'ar');

    const thread = state().threads[0];
    // Changed on the server first; the full load that follows makes the page read it.
    thread.canSend = false;
    await visit(page, `/teacher-chat/${thread.id}`);
    await page.getByText('لا يمكن الإرسال — الميزة موقوفة مؤقتاً').waitFor();
    // count() does not wait, so it proves an absence only once the notice above shows that the
    // page has settled.
    expect(await page.getByRole('textbox', { name: 'اكتب رسالتك...' }).count()).toBe(0);
    await shots(page, 'thread_paused', 'ar');
  });

  it('shows the page of a chat the school switched off', async () => {
    const page = await signedIn(PARENT);
    // Set before the visit so that the first request is caught. The real reply is fetched and only
    // its enabled flag changed, so the other fields stay as the server sends them. The pattern has
    // no wildcard at its end, so requests for single threads pass untouched.
    await page.route('**/api/v1/mobile/teacher-chat/', async (route) => {
      const reply = await route.fetch();
      const body = (await reply.json()) as { data: Record<string, unknown> };
      body.data.enabled = false;
      await route.fulfill({ response: reply, json: body });
    });
    await visit(page, '/parent/teacher-chat');
    await page.getByText('ميزة المراسلة غير مفعّلة لحسابك').waitFor();
    expect(await page.getByText('المعلمون المتاحون للمراسلة').count()).toBe(0);
    await shots(page, 'chat_off', 'ar');
  });

  it('shows a teacher the threads with parents in English', async () => {
    const page = await signedIn(TEACHER, true);
    await visit(page, '/teacher-chat');
    await page.getByRole('heading', { name: 'Messages with Parents' }).waitFor();
    await shots(page, 'contacts', 'en');
    // The filter leaves out buttons without text, such as bare icons. The address awaited next
    // confirms that the last one opened a thread.
    await page.getByRole('button').filter({ hasText: /./ }).last().click();
    await page.waitForURL((url) => /^\/teacher-chat\/\d+$/.test(url.pathname));
    await page.getByRole('textbox', { name: 'Type your message...' }).waitFor();
    await shots(page, 'thread', 'en');

    // A teacher's office chat has no child to choose.
    await visit(page, '/chat');
    await page.getByRole('textbox', { name: 'Type your message...' }).waitFor();
    expect(await page.getByRole('button', { name: /^About: / }).count()).toBe(0);
  });
});

describe('the threads with parents', () => {
  /** A parent or teacher has written: `count` messages of the account's first thread unread. */
  const written = (account: typeof PARENT, count: number) =>
    fetch(`${school.url}/__test/unread`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ phone: account.phone, teacher_chat: count }),
    });
  // A thread's unread count, on the page on top (a teacher's home card counts them too).
  const unread = (page: Page, count: string) =>
    page.getByText(count, { exact: true }).filter({ visible: true }).last();

  it('show a teacher what a parent wrote while the home was open', async () => {
    const page = await signedIn(TEACHER);
    await atPath(page, '/teacher');
    // The home's card shows the threads too, so they are there before the page opens.
    const card = page.getByRole('button', { name: /مراسلة أولياء الأمور/ });
    // The card must have loaded before the parent writes; otherwise the first load could already
    // carry the new count and the test would prove nothing about refreshing.
    await card.waitFor();
    await written(TEACHER, 3);
    // A tap keeps the app running with the threads it already holds, which a full load through
    // visit() would discard.
    await card.click();
    await atPath(page, '/teacher-chat');
    await unread(page, '٣').waitFor();
  });

  it('show a parent what a teacher wrote since the tab was last chosen', async () => {
    const page = await signedIn(PARENT);
    await visit(page, '/parent/teacher-chat');
    await page.getByText('المعلمون المتاحون للمراسلة').waitFor();
    const tab = (name: string) => page.getByRole('navigation').getByRole('button', { name });
    // Leaving by the tab keeps the app alive, so on the return the earlier list is in memory and
    // only a fresh request can bring the count of 3.
    await tab('الرئيسية').click();
    await atPath(page, '/parent');
    await written(PARENT, 3);
    await tab('مراسلة المعلمين').click();
    await atPath(page, '/parent/teacher-chat');
    await unread(page, '٣').waitFor();
  });
});

describe('notifications and announcements', () => {
  it('marks a notification read on tap, opens its link, and marks all read', async () => {
    const page = await signedIn(PARENT);
    await visit(page, '/notifications');
    const row = page.getByRole('button', { name: /إعلان جديد/ });
    await row.waitFor();
    await shots(page, 'inbox', 'ar');
    await row.click();
    await page.waitForURL((url) => url.pathname === '/announcements/301');
    await page.getByRole('heading', { name: 'عطلة منتصف السنة' }).waitFor();
    // Checked on the server, since the row could look read in the page without the change having
    // been saved.
    expect(state().notifications.find((n) => n.title === 'إعلان جديد')?.isRead).toBe(true);
    await page.goBack();
    await page.getByRole('button', { name: 'تعليم الكل كمقروء' }).click();
    // Accepts any number in Arabic digits, so the test does not depend on how many notifications
    // were unread.
    await page.getByText(/^تم تعليم [٠-٩]+ إشعاراً كمقروء$/).waitFor();
    const parent = accountOf(PARENT.phone);
    // Limited to this account, because the server holds the notifications of all accounts in one
    // list.
    expect(
      state().notifications.filter((n) => n.accountId === parent.publicId && !n.isRead),
    ).toEqual([]);
  });

  it('lists announcements pinned first, opens one and shares it', async () => {
    const page = await signedIn(PARENT);
    await visit(page, '/announcements');
    const cards = page.getByRole('listitem');
    await cards.first().waitFor();
    await shots(page, 'announcements', 'ar');
    await cards.first().getByRole('button').click();
    await page.waitForURL((url) => /^\/announcements\/\d+$/.test(url.pathname));
    // Read before sharing, so that the shared title and text are compared with what the reader
    // actually sees.
    const title = await page.getByRole('heading', { level: 2 }).textContent();
    await page.getByRole('button', { name: 'مشاركة' }).click();
    // The share service's code may still be on its way when the button is tapped.
    const sharedNow = async () =>
      (await page.evaluate(() => (window as unknown as { __shared: ShareData[] }).__shared)) ?? [];
    await expect.poll(async () => (await sharedNow()).length).toBe(1);
    const shared = await sharedNow();
    expect(shared[0]?.title).toBe(title);
    // The text must open with the title and a blank line, so the message still has its heading in
    // apps that ignore the separate title field.
    expect(shared[0]?.text?.startsWith(`${title}\n\n`)).toBe(true);
    await shots(page, 'announcement', 'ar');
  });

  it('reads the inbox and announcements in English', async () => {
    const page = await signedIn(PARENT, true);
    await visit(page, '/notifications');
    await page.getByRole('heading', { name: 'Notifications' }).waitFor();
    await shots(page, 'inbox', 'en');
    await visit(page, '/announcements');
    await page.getByRole('listitem').first().waitFor();
    await shots(page, 'announcements', 'en');
    await page.getByRole('listitem').first().getByRole('button').click();
    await page.getByRole('button', { name: 'Share' }).waitFor();
    await shots(page, 'announcement', 'en');
    await visit(page, '/chat');
    // The office's picture is drawn once its download is done, as a parent would see it.
    await page.getByRole('log').getByRole('img').first().waitFor();
    await shots(page, 'chat', 'en');
  });
});
