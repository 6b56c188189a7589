/// <reference types="vite/client" />
// Homework attachments against the stand-in: an 18 MB upload through the app's client
// (chain, multipart body, progress) against a bare multipart POST of the same files, the
// spacing of its progress reports, and a second open of a downloaded attachment.
// Usage: node_modules/.bin/tsx bench/homework.bench.ts
import 'fake-indexeddb/auto';
import { startStandIn } from '../server/app.ts';
import { ApiClient } from '../src/core/network/api_client';
import { buildHttpClient } from '../src/core/network/http_client';
import { AuthInterceptor } from '../src/core/network/interceptors/auth_interceptor';
import { RetryInterceptor } from '../src/core/network/interceptors/retry_interceptor';
import { apiClientProvider } from '../src/core/network/providers';
import { createFakePlatform } from '../src/core/platform';
import { cacheProvider, platformProvider } from '../src/core/providers/app_providers';
import { Container } from '../src/core/state/container';
import { CacheBox } from '../src/core/storage/cache_box';
import { BoxStore } from '../src/core/storage/key_value_store';
import { HomeworkRepository } from '../src/features/homework/data/homework_repository';
import { HomeworkAttachment, PickedAttachment } from '../src/features/homework/domain/homework';
import { attachmentsProvider } from '../src/features/homework/presentation/attachments';

const rounds = 8;
const MB = 1_048_576;
const sizes = [6 * MB, 6 * MB, 6 * MB];

const running = await startStandIn({ port: 0, testControls: true });
const base = `${running.url}/api/v1/mobile/`;
const login = await fetch(`${base}auth/login/`, {
  method: 'POST',
  headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
  body: JSON.stringify({ phone: '07711234567', password: 'Teacher123' }),
});
const token = ((await login.json()) as { data: { token: string } }).data.token;

const http = buildHttpClient('1.4.0', { baseUrl: base });
http.interceptors.push(
  new AuthInterceptor(
    async () => token,
    () => undefined,
  ),
  new RetryInterceptor(http),
);
const api = new ApiClient(http);

const platform = createFakePlatform();
const files = sizes.map((size, i) => {
  const path = `/tmp/picked/${i}.pdf`;
  platform.temporaryFiles.files.set(path, new Blob([new Uint8Array(size).fill(32)]));
  return new PickedAttachment(path, `ملف_${i}.pdf`, size);
});
const repository = new HomeworkRepository(api, platform.temporaryFiles);

function bareForm(): FormData {
  const form = new FormData();
  form.append('section_id', '11');
  form.append('subject_id', '1');
  form.append('description', 'bench');
  for (const f of files)
    form.append('attachments', platform.temporaryFiles.files.get(f.path)!, f.name);
  return form;
}

const app: number[] = [];
const bare: number[] = [];
let widestGap = 0;
let reports = 0;
let createdId = '';
for (let round = 0; round < rounds + 1; round++) {
  const t0 = performance.now();
  await fetch(`${base}teacher/homework/`, {
    method: 'POST',
    headers: {
      Authorization: `Bearer ${token}`,
      Accept: 'application/json',
      'Idempotency-Key': crypto.randomUUID(),
    },
    body: bareForm(),
  }).then((r) => r.text());
  const t1 = performance.now();
  let last = 0;
  const created = await repository.create({
    attachments: files,
    description: 'bench',
    dueDate: undefined,
    idempotencyKey: crypto.randomUUID(),
    sectionId: 11,
    subjectId: 1,
    onSendProgress: (sent) => {
      if (round > 0) {
        widestGap = Math.max(widestGap, sent - last);
        reports += 1;
      }
      last = sent;
    },
  });
  const t2 = performance.now();
  createdId = created.id;
  if (round > 0) {
    bare.push(t1 - t0);
    app.push(t2 - t1);
  }
}
const median = (list: number[]) => [...list].sort((a, b) => a - b)[Math.floor(list.length / 2)];

// A downloaded attachment opened again comes from the device.
const created = (await api.get(`teacher/homework/`, (d) => d)).data as {
  id: string;
  attachments: { id: number; filename: string; size_bytes: number; mime_type: string }[];
}[];
const homework = created.find((h) => h.id === createdId)!;
const cache = await CacheBox.open(BoxStore.init({ prefix: `bench_hw_${Date.now()}_` }));
cache.bindAccount('bench');
const container = new Container({
  overrides: [
    apiClientProvider.overrideWithValue(api),
    platformProvider.overrideWithValue(platform),
    cacheProvider.overrideWithValue(cache),
  ],
});
const scope = { homeworkId: homework.id };
const close = container.listen(attachmentsProvider(scope), () => {});
const controller = container.read(attachmentsProvider(scope).notifier);
const a = homework.attachments[0];
const attachment = new HomeworkAttachment(a.id, a.filename, a.size_bytes, a.mime_type);
let downloads = 0;
http.interceptors.push({
  onRequest: (request) => {
    if (request.responseType === 'bytes') downloads += 1;
    return { type: 'next', value: request };
  },
});
const d0 = performance.now();
await controller.open(attachment);
const d1 = performance.now();
await controller.open(attachment);
const d2 = performance.now();
close();

const ratio = median(app) / median(bare);
const table = [
  ['case', 'median_ms'],
  ['bare multipart POST of 18 MB', median(bare).toFixed(1)],
  ['HomeworkRepository.create of the same files', median(app).toFixed(1)],
  ['first open of a 6 MB attachment (download, write, open)', (d1 - d0).toFixed(1)],
  ['second open (from the device)', (d2 - d1).toFixed(1)],
];
const widths = [0, 1].map((i) => Math.max(...table.map((r) => r[i].length)));
for (const r of table)
  process.stdout.write(`${r[0].padEnd(widths[0])}  ${r[1].padStart(widths[1])}\n`);
const budgets = [
  [`upload over bare: ${ratio.toFixed(2)}x (budget 1.2x)`, ratio <= 1.2],
  [
    `widest gap between progress reports: ${(widestGap / 1024).toFixed(0)} kB over ${reports} reports (budget 256 kB)`,
    widestGap <= 256 * 1024,
  ],
  [`downloads for two opens: ${downloads} (budget 1)`, downloads === 1],
] as const;
for (const [text, ok] of budgets) process.stdout.write(`${ok ? 'ok  ' : 'OVER'} ${text}\n`);
await running.close();
process.exit(budgets.every(([, ok]) => ok) ? 0 : 1);
