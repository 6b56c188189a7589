// Page driven by bench/homework.bench.ts: uploads and downloads homework attachments in the
// browser, through the app's client and bare, against the stand-in that serves this page.
import { ApiClient } from '../../src/core/network/api_client';
import { buildHttpClient } from '../../src/core/network/http_client';
import { AuthInterceptor } from '../../src/core/network/interceptors/auth_interceptor';
import { RetryInterceptor } from '../../src/core/network/interceptors/retry_interceptor';
import { apiClientProvider } from '../../src/core/network/providers';
import { createPlatform } from '../../src/core/platform';
import { cacheProvider, platformProvider } from '../../src/core/providers/app_providers';
import { CacheBox } from '../../src/core/storage/cache_box';
import { BoxStore } from '../../src/core/storage/key_value_store';
import { Container } from '../../src/core/state/container';
import { HomeworkRepository } from '../../src/features/homework/data/homework_repository';
import { HomeworkAttachment, PickedAttachment } from '../../src/features/homework/domain/homework';
import { attachmentsProvider } from '../../src/features/homework/presentation/attachments';

const MB = 1_048_576;

/**
 * One round sends the same three files twice, first bare and then through the repository. The bare
 * fields come from that first request and the rest from the second, so both halves of a record
 * were taken moments apart under the same load.
 */
export interface UploadRound {
  bareMs: number;
  /**
   * The largest step in bytes between two progress events of the bare request, the first step
   * counted from 0.
   */
  bareWidestGap: number;
  /** Median time between the browser's upload events to the bare request, in ms. */
  bareEventMs: number;
  appMs: number;
  reports: number;
  /** Upload events the browser delivered to the app's request. */
  browserEvents: number;
  /**
   * Measured like `bareWidestGap`, but over the app's own `onSendProgress` calls.
   */
  widestGap: number;
  /** The body's size as the last report gave it. */
  total: number;
  /** Fetches with a streamed body, and XMLHttpRequest sends, the app's request made. */
  streamed: number;
  xhrSends: number;
  homeworkId: string;
}

declare global {
  interface Window {
    benchReady: boolean;
    benchUpload(token: string, rounds: number): Promise<UploadRound[]>;
    benchOpenTwice(
      token: string,
      homeworkId: string,
    ): Promise<{ firstMs: number; secondMs: number; downloads: number }>;
  }
}

const base = `${location.origin}/api/v1/mobile/`;
const platform = createPlatform('web');
/**
 * Shared by all clients this page makes, so a measurement has to zero it just before the span it
 * counts.
 */
let downloads = 0;

/**
 * The interceptor pushed last only counts requests for bytes and hands each one on unchanged. JSON
 * calls such as the homework list do not raise `downloads`.
 */
function client(token: string): ApiClient {
  const http = buildHttpClient('1.4.0', { baseUrl: base });
  http.interceptors.push(
    new AuthInterceptor(
      async () => token,
      () => undefined,
    ),
    new RetryInterceptor(http),
    {
      onRequest: (request) => {
        if (request.responseType === 'bytes') downloads += 1;
        return { type: 'next', value: request };
      },
    },
  );
  return new ApiClient(http);
}

/**
 * Writes three files of 6 MB, which makes the 18 MB of one upload. The paths are fixed, so a later
 * call writes to the same three paths instead of adding more files.
 */
async function pickedFiles(): Promise<PickedAttachment[]> {
  const files: PickedAttachment[] = [];
  for (let i = 0; i < 3; i++) {
    const path = await platform.temporaryFiles.resolve(`picked/bench/${i}.pdf`);
    await platform.temporaryFiles.write(path, new Blob([new Uint8Array(6 * MB).fill(32)]));
    files.push(new PickedAttachment(path, `file_${i}.pdf`, 6 * MB));
  }
  return files;
}

/**
 * Resolves once the response has loaded, with the widest step in bytes and the median time between
 * progress events. The form has to carry the fields the app's request carries for the two times to
 * be comparable.
 */
function bareUpload(token: string, files: Blob[]): Promise<{ widest: number; eventMs: number }> {
  const form = new FormData();
  form.append('section_id', '11');
  form.append('subject_id', '1');
  form.append('description', 'bench');
  files.forEach((blob, i) => form.append('attachments', blob, `file_${i}.pdf`));
  return new Promise((resolve, reject) => {
    const xhr = new XMLHttpRequest();
    xhr.open('POST', `${base}teacher/homework/`);
    xhr.setRequestHeader('Authorization', `Bearer ${token}`);
    xhr.setRequestHeader('Idempotency-Key', crypto.randomUUID());
    let last = 0;
    let widest = 0;
    const times: number[] = [];
    // Set before `send`, because XMLHttpRequest reports upload progress only to listeners present
    // when sending starts. `loaded` is a running total, so the step is its difference from the
    // last one: totals of 1, 3 and 4 MB give a widest step of 2 MB.
    xhr.upload.onprogress = (e) => {
      widest = Math.max(widest, e.loaded - last);
      last = e.loaded;
      // The event's own time stamp, so a handler that runs late does not stretch the gap.
      times.push(e.timeStamp);
    };
    xhr.onload = () => {
      // Dropping the first time lines each event up with the one before it: times 0, 100 and 210
      // give gaps of 100 and 110.
      const gaps = times.slice(1).map((t, i) => t - times[i]);
      gaps.sort((a, b) => a - b);
      // With fewer than two events there is no gap, and the median is given as 0.
      resolve({ widest, eventMs: gaps[Math.floor(gaps.length / 2)] ?? 0 });
    };
    xhr.onerror = () => reject(new Error('upload failed'));
    xhr.send(form);
  });
}

// The files are written once, before any timing, and the rounds run strictly one after another. If
// any upload rejects, the whole call rejects and no rounds are returned.
window.benchUpload = async (token, rounds) => {
  const api = client(token);
  const repository = new HomeworkRepository(api, platform.temporaryFiles);
  const files = await pickedFiles();
  const out: UploadRound[] = [];
  for (let round = 0; round < rounds; round++) {
    // Started before the files are read, so the bare time includes reading them from the device.
    const t0 = performance.now();
    // The same files as the app sends them: read from the device's temporary files.
    const blobs: Blob[] = [];
    for (const f of files) blobs.push(await platform.temporaryFiles.read(f.path));
    const bare = await bareUpload(token, blobs);
    // Ends the bare span and starts the app's, so the two never overlap.
    const t1 = performance.now();
    let last = 0;
    let widestGap = 0;
    let reports = 0;
    // Counts what the browser itself delivers to the app's request, beside the app's reports,
    // and which way the body went.
    let browserEvents = 0;
    let xhrSends = 0;
    let streamed = 0;
    let total = 0;
    const send = XMLHttpRequest.prototype.send;
    // Patched only after the bare upload is done, so that request is not counted. It is a plain
    // function rather than an arrow because it needs the request as `this`.
    XMLHttpRequest.prototype.send = function (this: XMLHttpRequest, body) {
      xhrSends += 1;
      // Added before the real `send` runs, since a listener added later could miss the upload
      // events.
      this.upload.addEventListener('progress', () => (browserEvents += 1));
      send.call(this, body);
    };
    const fetch = window.fetch;
    window.fetch = (input, init) => {
      // Sees only a body passed in `init`, which is where a streamed upload shows itself. The
      // request itself goes on unchanged.
      if (init?.body instanceof ReadableStream) streamed += 1;
      return fetch(input, init);
    };
    const created = await repository
      .create({
        attachments: files,
        description: 'bench',
        dueDate: undefined,
        idempotencyKey: crypto.randomUUID(),
        sectionId: 11,
        subjectId: 1,
        // `sent` is a running total. Should an upload start over, the drop gives a negative step
        // that `Math.max` ignores, and `last` follows it down: after 6 MB, a report of 1 MB leaves
        // the widest gap alone and the next step counts from 1 MB.
        onSendProgress: (sent, size) => {
          total = size;
          widestGap = Math.max(widestGap, sent - last);
          last = sent;
          reports += 1;
        },
      })
      .finally(() => {
        // Put back on failure too. Otherwise the next round would wrap the wrapper and count each
        // send twice.
        XMLHttpRequest.prototype.send = send;
        window.fetch = fetch;
      });
    out.push({
      bareMs: t1 - t0,
      bareWidestGap: bare.widest,
      bareEventMs: bare.eventMs,
      appMs: performance.now() - t1,
      reports,
      browserEvents,
      widestGap,
      total,
      streamed,
      xhrSends,
      homeworkId: created.id,
    });
  }
  return out;
};

// `homeworkId` must be one that an earlier `benchUpload` created and that the list for this token
// returns; otherwise the lookup throws.
window.benchOpenTwice = async (token, homeworkId) => {
  const api = client(token);
  const list = (await api.get('teacher/homework/', (d) => d)).data as {
    id: string;
    attachments: { id: number; filename: string; size_bytes: number; mime_type: string }[];
  }[];
  // Only the first of the three attachments is opened, so the download is 6 MB.
  const a = list.find((h) => h.id === homeworkId)!.attachments[0];
  const attachment = new HomeworkAttachment(a.id, a.filename, a.size_bytes, a.mime_type);
  const cache = await CacheBox.open(BoxStore.init({ prefix: 'homework_bench_' }));
  // Only the final opening is replaced, by a stub that answers at once. The rest of the platform
  // stays real, including the temporary files.
  const container = new Container({
    overrides: [
      apiClientProvider.overrideWithValue(api),
      cacheProvider.overrideWithValue(cache),
      platformProvider.overrideWithValue({ ...platform, openFile: { open: async () => 'opened' } }),
    ],
  });
  const p = attachmentsProvider({ homeworkId });
  // An empty listener holds a subscription to the provider across both opens, until `close`.
  const close = container.listen(p, () => {});
  const controller = container.read(p.notifier);
  // Zeroed after the list has been fetched, so the result covers the two opens alone. A count of 1
  // means the second open was answered without a download.
  downloads = 0;
  const t0 = performance.now();
  await controller.open(attachment);
  const t1 = performance.now();
  await controller.open(attachment);
  const t2 = performance.now();
  close();
  return { firstMs: t1 - t0, secondMs: t2 - t1, downloads };
};

// Set last: the driver waits for this flag before it calls the functions assigned above.
window.benchReady = true;
