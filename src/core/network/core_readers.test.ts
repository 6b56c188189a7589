/*
 * Runs the core JSON readers through `fuzzReaders`, each entry pairing a `read` function with
 * samples in the shape that reader expects. Readers that need more than a raw value get it from
 * the helpers ahead of the table: one wraps the value in a failed reply and maps it, another puts
 * it in an in-memory store for the cache box. Where a refusal is a valid outcome, `read` returns
 * it as a plain value; other errors go on to the fuzzer. The map behind the cache store outlives a
 * single read, so its entry overwrites the key each time before reading.
 */
import { fuzzReaders } from '../../test/reader_fuzz';
import { readPushMessage } from '../platform/push_messaging/web_push_messaging';
import { Amount } from '../format/amount';
import { DisplayDate } from '../format/display_date';
import { CacheBox } from '../storage/cache_box';
import { QueuedWrite } from '../storage/queue_box';
import type { KeyValueStore } from '../storage/key_value_store';
import { ApkUpdateManifest } from '../update/apk_update';
import { ApiException } from './api_exception';
import { ApiMeta, Envelope } from './envelope';
import { HttpFailure, type HttpRequest } from './http_types';
import { asObject, parseJsonText, readInt, readString } from './json';

/**
 * `page` is a text while the other counts are numbers; the lenient integer reader takes both, so
 * '2' reads as 2.
 */
const meta = {
  request_id: 'req-1',
  count: 40,
  page: '2',
  pages: 4,
  page_size: 10,
  unread: 3,
  min_app_version: '1.0.0',
  latest_app_version: '1.2.0',
};

/**
 * Fills the request slot that `HttpFailure` needs; no request goes out from here.
 */
const sent: HttpRequest = {
  method: 'POST',
  path: 'auth/login/',
  url: 'https://school.test/api/v1/auth/login/',
  headers: {},
  responseType: 'json',
  timeouts: { connect: 1, send: 1, receive: 1 },
  extra: {},
};

/** What a screen shows of a refusal: its code, message, field errors and wait. */
function shown(error: ApiException): unknown {
  return {
    code: error.code,
    message: error.message,
    fieldErrors: error.fieldErrors,
    requestId: error.requestId,
    status: error.status,
    retryAfterMs: error.retryAfterMs,
  };
}

/** A refused reply as the client maps it. Header values are always texts. */
function apiError(raw: unknown): unknown {
  const body = asObject(raw);
  const retryAfter = body.retry_after;
  const headers: Record<string, string> =
    typeof retryAfter === 'string' ? { 'retry-after': retryAfter } : {};
  // A missing, fractional or non-numeric status becomes 400, so the failure carries an integer
  // status whatever the input; the sample's 429 passes unchanged.
  const status = Number.isInteger(body.status) ? (body.status as number) : 400;
  // The mapping of a 'badResponse' draws on status, headers and body together, so all three are
  // taken from the one raw value.
  const failure = new HttpFailure('badResponse', sent, 'refused', {
    request: sent,
    status,
    headers,
    data: body.body,
  });
  return shown(ApiException.fromTransportError(failure));
}

/** One entry's text at a time, as the cache box reads it. */
const entries = new Map<string, string>();
/**
 * The async methods change the map before their promise settles, so a read straight after a write
 * already sees the new value.
 */
const cacheStore: KeyValueStore = {
  get: (key) => entries.get(key),
  put: async (key, value) => void entries.set(key, value),
  delete: async (key) => void entries.delete(key),
  deleteAll: async () => entries.clear(),
  purge: async () => entries.clear(),
  clear: async () => entries.clear(),
  containsKey: (key) => entries.has(key),
  keys: () => [...entries.keys()],
  values: () => [...entries.values()],
  // A getter, so the length follows the map; a plain property would stay at the size the map had
  // when this object was built.
  get length() {
    return entries.size;
  },
  // Subscribing returns an unsubscribe function that does nothing, because this store announces no
  // changes.
  changes: () => () => undefined,
};
const cache = new CacheBox(cacheStore);

describe('core readers', () => {
  fuzzReaders([
    {
      name: 'Envelope',
      read: (raw) => {
        try {
          return Envelope.unwrap(
            raw,
            (data) => {
              // A wrong type here, such as an `id` of 1.5, throws inside the parser, and `unwrap`
              // turns that into a malformed error instead of letting a `JsonReadError` out.
              const json = Envelope.object(data);
              return { id: readInt(json, 'id'), name: readString(json, 'name') };
            },
            { status: 200 },
          );
        } catch (error) {
          // The server's own refusal is a reading too; a malformed reply is not.
          if (error instanceof ApiException && error.code !== 'malformed') return shown(error);
          // Malformed errors and exceptions of other types leave unchanged, so the fuzzer can tell
          // them from a reading.
          throw error;
        }
      },
      samples: [
        { success: true, data: { id: 1, name: 'x' }, meta },
        {
          success: false,
          error: { code: 'validation_error', message: 'bad', fields: { phone: ['wrong'] } },
          meta,
        },
      ],
    },
    {
      name: 'Envelope.list',
      // The text element in the sample is dropped rather than refused, so the sample reads as [1,
      // 2].
      read: (raw) => Envelope.list(raw, (json) => readInt(json, 'id')),
      samples: [[{ id: 1 }, 'skipped', { id: 2 }]],
    },
    { name: 'ApiMeta', read: ApiMeta.fromJson, samples: [meta] },
    {
      name: 'API errors',
      read: apiError,
      samples: [
        {
          status: 429,
          retry_after: '30',
          body: {
            success: false,
            error: { code: 'rate_limited', message: 'wait', fields: { phone: ['x', 'y'] } },
            meta: { request_id: 'r' },
          },
        },
      ],
    },
    {
      name: 'QueuedWrite',
      // Read back from its stored text; the body goes back to the server as it was kept.
      read: (raw) => {
        // `JSON.stringify` returns undefined for undefined itself, so 'null' keeps the parser's
        // input valid JSON.
        const text = JSON.stringify(raw) ?? 'null';
        // The clock passed in is fixed at local midnight of 1 January 2026 (months count from 0),
        // so a reading that uses it comes out the same on each run.
        const write = QueuedWrite.fromJson(parseJsonText(text), () => new Date(2026, 0, 1));
        return { ...write, body: undefined };
      },
      samples: [
        {
          id: 'w1',
          path: 'teacher/attendance/',
          body: { section_id: 3, marks: [{ student: 's1', status: 'present' }] },
          idempotency_key: 'k1',
          queued_at: '2026-01-01T08:00:00.000',
          attempts: 1,
          last_error: null,
          label: 'الحضور',
        },
      ],
    },
    {
      name: 'CacheBox entry',
      read: (raw) => {
        // Written straight into the map under the scoped key, past the cache box's own write, so
        // entries of a shape it would not produce still reach `read`.
        entries.set(cache.scopedKey('k'), JSON.stringify(raw) ?? 'null');
        // The value is handed to its notifier's decoder, which is fuzzed with its area.
        return cache.read('k')?.at;
      },
      samples: [{ at: '2026-01-01T08:00:00.000', v: { names: ['a'] } }],
    },
    {
      name: 'Amount and DisplayDate',
      read: (raw) => {
        const json = asObject(raw);
        // The three fields form one reading, so a throw on one of them refuses the whole object.
        return [
          Amount.fromJson(json, 'fee'),
          DisplayDate.fromJson(json, 'due'),
          DisplayDate.fromTimestamp(json, 'at'),
        ];
      },
      samples: [
        {
          fee: '150000.00',
          fee_display: '150,000 د.ع',
          due: '2026-01-15',
          due_display: 'x',
          at: '2026-01-15T08:30:00+03:00',
        },
      ],
    },
    {
      name: 'push message',
      read: (raw) => readPushMessage(JSON.stringify(raw) ?? ''),
      samples: [
        {
          notification: { title: 'رسالة', body: 'نص' },
          data: { type: 'chat', thread_id: 7, nested: { a: 1 } },
        },
        { title: 'flat', body: 'x', data: {} },
      ],
    },
    {
      name: 'update manifest',
      // As the update check reads it: anything it cannot read means no update.
      read: (raw) => {
        try {
          return ApkUpdateManifest.fromJson(asObject(raw));
        } catch {
          // A throw from `asObject` and one from the manifest both end as this constant, which
          // makes a refusal an ordinary reading.
          return 'none';
        }
      },
      samples: [
        {
          versionCode: 12,
          versionName: '1.2.0',
          minVersionCode: 10,
          minVersionName: '1.0.0',
          required: false,
          apkUrl: 'https://school.test/download/app/orvane.apk',
          fileName: 'orvane.apk',
          sizeBytes: 1000,
          sha256: 'ab',
          notes: 'x',
        },
      ],
    },
  ]);
});
