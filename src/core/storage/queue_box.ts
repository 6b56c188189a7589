import type { Unsubscribe } from '../platform/emitter';
import type { BoxChange, BoxStore, KeyValueStore } from './key_value_store';
import {
  asObject,
  parseJsonText,
  readInt,
  readOptString,
  readRequiredString,
  type JsonObject,
} from '../network/json';
import { formatLocalIso, parseIsoDateTime } from './local_time';

export const queueBoxName = 'write_queue';

export type { JsonObject };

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

  static fromJson(value: unknown, now: () => Date = () => new Date()): QueuedWrite {
    const json = asObject(value, 'queued write');
    // A write without its body cannot be sent again: an absent body is refused too.
    const body = asObject(json.body, 'body');
    const queuedAt = readOptString(json, 'queued_at');
    return new QueuedWrite(
      readRequiredString(json, 'id'),
      readRequiredString(json, 'path'),
      { ...body },
      readRequiredString(json, 'idempotency_key'),
      (queuedAt === undefined ? undefined : parseIsoDateTime(queuedAt)) ?? now(),
      readInt(json, 'attempts'),
      readOptString(json, 'last_error'),
      readOptString(json, 'label'),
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
    return { ok: true, value: parseJsonText(text, 'queued write') };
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
