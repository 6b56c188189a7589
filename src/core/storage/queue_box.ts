import type { Unsubscribe } from '../platform/emitter';
import type { BoxChange, BoxStore, KeyValueStore } from './key_value_store';
import { formatLocalIso, parseIsoDateTime } from './local_time';

export const queueBoxName = 'write_queue';

export type JsonObject = Record<string, unknown>;

function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function requiredText(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') throw new TypeError(`queued write: "${key}" must be text`);
  return value;
}

function optionalText(json: JsonObject, key: string): string | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new TypeError(`queued write: "${key}" must be text`);
  return value;
}

/** One write kept on the device until the server has taken it. */
export class QueuedWrite {
  constructor(
    readonly id: string,
    /** Relative to the API base, as `ApiClient` takes it. */
    readonly path: string,
    readonly body: JsonObject,
    readonly idempotencyKey: string,
    readonly queuedAt: Date,
    readonly attempts: number = 0,
    readonly lastError?: string,
    readonly label?: string,
  ) {}

  static fromJson(json: unknown, now: () => Date = () => new Date()): QueuedWrite {
    if (!isObject(json)) throw new TypeError('queued write: not an object');
    const body = json.body;
    if (!isObject(body)) throw new TypeError('queued write: "body" must be an object');
    const queuedAtText = json.queued_at;
    if (queuedAtText !== undefined && queuedAtText !== null && typeof queuedAtText !== 'string') {
      throw new TypeError('queued write: "queued_at" must be text');
    }
    const attempts = json.attempts ?? 0;
    if (typeof attempts !== 'number' || !Number.isInteger(attempts)) {
      throw new TypeError('queued write: "attempts" must be a whole number');
    }
    return new QueuedWrite(
      requiredText(json, 'id'),
      requiredText(json, 'path'),
      { ...body },
      requiredText(json, 'idempotency_key'),
      (typeof queuedAtText === 'string' ? parseIsoDateTime(queuedAtText) : undefined) ?? now(),
      attempts,
      optionalText(json, 'last_error'),
      optionalText(json, 'label'),
    );
  }

  toJson(): JsonObject {
    return {
      id: this.id,
      path: this.path,
      body: this.body,
      idempotency_key: this.idempotencyKey,
      queued_at: formatLocalIso(this.queuedAt),
      attempts: this.attempts,
      last_error: this.lastError ?? null,
      label: this.label ?? null,
    };
  }

  /** A copy with a new attempt count; the last error is kept unless a new one is given. */
  copyWith(attempts: number, lastError?: string): QueuedWrite {
    return new QueuedWrite(
      this.id,
      this.path,
      this.body,
      this.idempotencyKey,
      this.queuedAt,
      attempts,
      lastError ?? this.lastError,
      this.label,
    );
  }
}

function parseJson(text: string): { ok: true; value: unknown } | { ok: false } {
  try {
    return { ok: true, value: JSON.parse(text) };
  } catch {
    return { ok: false };
  }
}

/** The durable queue of writes, one JSON text per write under its id. */
export class QueueBox {
  constructor(readonly store: KeyValueStore) {}

  static async open(boxes: BoxStore): Promise<QueueBox> {
    return new QueueBox(await boxes.open(queueBoxName));
  }

  put(write: QueuedWrite): Promise<void> {
    return this.store.put(write.id, JSON.stringify(write.toJson()));
  }

  remove(id: string): Promise<void> {
    return this.store.delete(id);
  }

  /** Undefined when nothing is stored under the id or its text is not JSON. */
  byId(id: string): QueuedWrite | undefined {
    const text = this.store.get(id);
    if (text === undefined) return undefined;
    const parsed = parseJson(text);
    return parsed.ok ? QueuedWrite.fromJson(parsed.value) : undefined;
  }

  /**
   * Every readable queued write, oldest first. Entries that cannot be read as a write
   * are skipped and left in the box, so one damaged entry never holds up the others.
   */
  all(): QueuedWrite[] {
    const writes: QueuedWrite[] = [];
    for (const text of this.store.values()) {
      const parsed = parseJson(text);
      if (!parsed.ok) continue;
      try {
        writes.push(QueuedWrite.fromJson(parsed.value));
      } catch {
        // Not a queued write; see above.
      }
    }
    return writes.sort((a, b) => a.queuedAt.getTime() - b.queuedAt.getTime());
  }

  get length(): number {
    return this.store.length;
  }

  watch(listener: (change: BoxChange) => void): Unsubscribe {
    return this.store.changes(listener);
  }

  clearAll(): Promise<void> {
    return this.store.clear();
  }
}
