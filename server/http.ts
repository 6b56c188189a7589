/*
 * Holds what the route handlers share for reading requests and shaping answers. A handler reads
 * its body with `readJson` or `readForm`, puts the fields through a `Checker`, calls `done`, and
 * finishes with `reply`. Anything that goes wrong on the way is thrown as an `ApiError`, which
 * `errorBody` turns into the failure envelope. Both envelopes need the request id and the shared
 * meta, so `requestId` and `baseMeta` must be set on the context before `reply` runs.
 */
import type { Context } from 'hono';
import type { HttpBindings } from '@hono/node-server';
import type { Account } from './store.ts';
import { sha256 } from './util.ts';

export type Meta = Record<string, unknown>;

export interface StandInEnv {
  /**
   * Partial because a request handed directly to the app, without the Node server, brings no
   * socket; code that reads `incoming` must cope with its absence.
   */
  Bindings: Partial<HttpBindings>;
  /**
   * The types promise these values, but one that nothing has set yet still reads as undefined at
   * run time.
   */
  Variables: {
    requestId: string;
    account: Account;
    /** Meta keys shared by every reply of this request (versions, unread count). */
    baseMeta: () => Meta;
  };
}

export type Ctx = Context<StandInEnv>;

export type Fields = Record<string, string[]>;

/**
 * Carries everything a failed answer needs up to whoever catches it. `code` is for programs and
 * `message` is text for the user. `errorBody` copies neither `status` nor `headers`, so the
 * catcher must apply those itself; `Retry-After` travels this way.
 */
export class ApiError extends Error {
  constructor(
    readonly status: number,
    readonly code: string,
    message: string,
    readonly fields?: Fields,
    readonly headers?: Record<string, string>,
  ) {
    super(message);
  }
}

export const notFound = (): ApiError => new ApiError(404, 'not_found', 'العنصر المطلوب غير موجود.');

export const forbidden = (message = 'لا تملك صلاحية لهذا الإجراء.'): ApiError =>
  new ApiError(403, 'permission_denied', message);

export const invalid = (fields?: Fields, message = 'البيانات المُرسلة غير صحيحة.'): ApiError =>
  new ApiError(400, 'validation_error', message, fields);

export const authRequired = (): ApiError =>
  new ApiError(401, 'authentication_required', 'انتهت الجلسة، يرجى تسجيل الدخول مجدداً.');

function meta(c: Ctx, extra?: Meta): Meta {
  // Later spreads win: a key in `extra` replaces the same key of the shared meta, and either could
  // replace `request_id`.
  return { request_id: c.var.requestId, ...c.var.baseMeta(), ...extra };
}

/**
 * A success envelope. GET replies carry an entity tag over everything the app reads
 * (data and meta, but not the request id), and a matching If-None-Match gets a bare 304.
 */
export function reply(
  c: Ctx,
  data: unknown,
  opts: { status?: number; meta?: Meta } = {},
): Response {
  const body = { success: true, data, meta: meta(c, opts.meta) };
  if (c.req.method === 'GET' && (opts.status ?? 200) === 200) {
    const { request_id: _ignored, ...tagged } = body.meta;
    // The tag depends on the order of keys as well as on their values, so data must be built in a
    // stable order for a repeat request to match.
    const tag = `"${sha256(JSON.stringify({ data, meta: tagged })).slice(0, 32)}"`;
    // An exact string comparison: a list of tags or one with a weak prefix does not match and gets
    // the full reply.
    if (c.req.header('if-none-match') === tag) {
      return new Response(null, { status: 304, headers: { ETag: tag } });
    }
    c.header('ETag', tag);
  }
  // The cast only satisfies Hono's types; the real status, such as 201, is what gets sent.
  return c.json(body, (opts.status ?? 200) as 200);
}

export function errorBody(requestId: string, baseMeta: Meta, err: ApiError): unknown {
  const error: Record<string, unknown> = { code: err.code, message: err.message };
  // Left out entirely when no field is to blame, so the app can test for the key.
  if (err.fields) error.fields = err.fields;
  return { success: false, error, meta: { request_id: requestId, ...baseMeta } };
}

export type JsonObject = Record<string, unknown>;

export const unsupportedType = (wanted: string): ApiError =>
  new ApiError(415, 'validation_error', `يجب إرسال الطلب بصيغة ${wanted}.`);

/**
 * Cuts off parameters and case: `Multipart/Form-Data; boundary=x` becomes `multipart/form-data`,
 * and a missing header becomes an empty string.
 */
function contentType(c: Ctx): string {
  return (c.req.header('content-type') ?? '').split(';')[0].trim().toLowerCase();
}

/**
 * A JSON object body, sent as application/json. An empty body reads as {} because bodiless
 * POSTs still say JSON (or nothing).
 */
export async function readJson(c: Ctx): Promise<JsonObject> {
  const text = await c.req.text();
  // Must come before the type check, or a POST with neither body nor Content-Type would be refused
  // with 415.
  if (text.trim() === '') return {};
  if (contentType(c) !== 'application/json') throw unsupportedType('application/json');
  let parsed: unknown;
  try {
    parsed = JSON.parse(text);
  } catch {
    throw invalid(undefined, 'تعذّر قراءة الطلب: JSON غير صالح.');
  }
  // `typeof` also says `object` for null and for arrays, and reading named fields from those would
  // crash or find nothing.
  if (typeof parsed !== 'object' || parsed === null || Array.isArray(parsed)) {
    throw invalid(undefined, 'يجب أن يكون الطلب كائن JSON.');
  }
  return parsed as JsonObject;
}

export type FormValue = string | File | (string | File)[];
export type Form = Record<string, FormValue>;

export async function readForm(c: Ctx): Promise<Form> {
  // Without this check a body of some other type would parse to an empty form and be reported as
  // missing fields instead of 415.
  if (!isMultipart(c)) throw unsupportedType('multipart/form-data');
  try {
    // `all` keeps every value of a repeated field as an array; by default only the last would
    // survive.
    return (await c.req.parseBody({ all: true })) as Form;
  } catch {
    throw invalid(undefined, 'تعذّر قراءة النموذج المرسل.');
  }
}

export function isMultipart(c: Ctx): boolean {
  return contentType(c) === 'multipart/form-data';
}

/**
 * The text fields of a form as a JSON-like object, so that one Checker validates both roads.
 * A file or a repeated field where text is expected stays as it is and fails the check.
 */
export function formFields(form: Form, keys: readonly string[]): JsonObject {
  const out: JsonObject = {};
  for (const key of keys) {
    const v = form[key];
    if (v !== undefined) out[key] = Array.isArray(v) && v.length === 1 ? v[0] : v;
  }
  return out;
}

/**
 * Takes the first value and ignores the rest. A file gives undefined, and no error is recorded.
 */
export function formText(form: Form, key: string): string | undefined {
  const v = form[key];
  const first = Array.isArray(v) ? v[0] : v;
  return typeof first === 'string' ? first : undefined;
}

/**
 * One file, several or none all come back as a list, so a caller can count them; text values sent
 * under the same name are dropped.
 */
export function formFiles(form: Form, key: string): File[] {
  const v = form[key];
  const all = Array.isArray(v) ? v : v === undefined ? [] : [v];
  return all.filter((x): x is File => typeof x !== 'string');
}

/** Collects field errors so that one reply names every wrong field. */
export class Checker {
  readonly fields: Fields = {};

  constructor(private readonly body: JsonObject) {}

  add(field: string, message: string): void {
    (this.fields[field] ??= []).push(message);
  }

  /**
   * Gives undefined both for an absent value and for a bad one. Handlers may therefore rely on a
   * required value only after `done` has returned.
   */
  text(key: string, opts: { required?: boolean; max?: number } = {}): string | undefined {
    const v = this.body[key];
    if (v === undefined || v === null) {
      if (opts.required) this.add(key, 'هذا الحقل مطلوب.');
      return undefined;
    }
    if (typeof v !== 'string') {
      this.add(key, 'يجب أن تكون القيمة نصاً.');
      return undefined;
    }
    // A blank string counts as missing only when the field is required, and the value handed back
    // is not trimmed.
    if (opts.required && v.trim() === '') {
      this.add(key, 'هذا الحقل مطلوب.');
      return undefined;
    }
    // Spreading counts code points, so an emoji that takes two UTF-16 units counts as one
    // character.
    if (opts.max !== undefined && [...v].length > opts.max) {
      this.add(key, `يجب ألا يزيد النص على ${opts.max} حرفاً.`);
      return undefined;
    }
    return v;
  }

  int(
    key: string,
    opts: { required?: boolean; min?: number; max?: number } = {},
  ): number | undefined {
    const v = this.body[key];
    if (v === undefined || v === null) {
      if (opts.required) this.add(key, 'هذا الحقل مطلوب.');
      return undefined;
    }
    // Nothing is converted: the string `"4"` fails just as 1.5 does. Both bounds below are
    // inclusive.
    if (typeof v !== 'number' || !Number.isInteger(v)) {
      this.add(key, 'يجب أن تكون القيمة عدداً صحيحاً.');
      return undefined;
    }
    if ((opts.min !== undefined && v < opts.min) || (opts.max !== undefined && v > opts.max)) {
      this.add(key, `يجب أن تكون القيمة بين ${opts.min} و${opts.max}.`);
      return undefined;
    }
    return v;
  }

  bool(key: string, opts: { required?: boolean } = {}): boolean | undefined {
    const v = this.body[key];
    if (v === undefined || v === null) {
      if (opts.required) this.add(key, 'هذا الحقل مطلوب.');
      return undefined;
    }
    if (typeof v !== 'boolean') {
      this.add(key, 'يجب أن تكون القيمة منطقية (true أو false).');
      return undefined;
    }
    return v;
  }

  oneOf<T extends string>(
    key: string,
    allowed: readonly T[],
    opts: { required?: boolean } = {},
  ): T | undefined {
    // Missing and non-text values are already reported by `text`, so returning early avoids a
    // second message for the same field.
    const v = this.text(key, opts);
    if (v === undefined) return undefined;
    if (!(allowed as readonly string[]).includes(v)) {
      this.add(key, 'قيمة غير مقبولة.');
      return undefined;
    }
    return v as T;
  }

  /**
   * Vouches only for the array; its items are unknown and remain the caller's to check.
   */
  list(key: string, opts: { required?: boolean } = {}): unknown[] | undefined {
    const v = this.body[key];
    if (v === undefined || v === null) {
      if (opts.required) this.add(key, 'هذا الحقل مطلوب.');
      return undefined;
    }
    if (!Array.isArray(v)) {
      this.add(key, 'يجب أن تكون القيمة قائمة.');
      return undefined;
    }
    return v;
  }

  object(key: string): JsonObject | undefined {
    const v = this.body[key];
    if (v === undefined || v === null) return undefined;
    if (typeof v !== 'object' || Array.isArray(v)) {
      this.add(key, 'يجب أن تكون القيمة كائناً.');
      return undefined;
    }
    return v as JsonObject;
  }

  /** Throws the collected field errors, if any. */
  done(): void {
    if (Object.keys(this.fields).length > 0) throw invalid(this.fields);
  }
}

/** An integer path id; anything else names nothing. */
export function intParam(c: Ctx, name: string): number {
  const raw = c.req.param(name) ?? '';
  // At most nine digits, so the largest id is 999,999,999. A sign, a decimal point or a letter
  // ends in 404, while `007` reads as 7.
  if (!/^\d{1,9}$/.test(raw)) throw notFound();
  return Number(raw);
}

export function textParam(c: Ctx, name: string): string {
  return c.req.param(name) ?? '';
}
