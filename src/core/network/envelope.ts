/*
 * Splits a reply body into its data and meta, or throws an `ApiException` that says why it could
 * not. `unwrap` checks the shape first, then reads meta, then either runs the caller's parser or
 * builds the server's refusal, so errors raised after the first check can carry the request id.
 * `object` and `list` are meant for use inside such a parser: the malformed errors they throw pass
 * through `unwrap` unchanged.
 */
import {
  ApiException,
  ApiMessages,
  optionalCode,
  optionalText,
  parseApiErrorCode,
  parseFieldErrors,
} from './api_exception';
import { isJsonObject, lenientInt, lenientString, withinJsonDepth, type JsonObject } from './json';

export interface ApiMetaFields {
  readonly requestId?: string;
  readonly count?: number;
  readonly page?: number;
  readonly pages?: number;
  readonly pageSize?: number;
  readonly unread?: number;
  readonly minAppVersion?: string;
  readonly latestAppVersion?: string;
}

/** The "meta" object of a reply; every field is optional. */
export class ApiMeta implements ApiMetaFields {
  /**
   * One shared instance serves each meta that is not an object; its fields are read-only.
   */
  static readonly empty = new ApiMeta({});

  readonly requestId: string | undefined;
  readonly count: number | undefined;
  readonly page: number | undefined;
  readonly pages: number | undefined;
  readonly pageSize: number | undefined;
  readonly unread: number | undefined;
  readonly minAppVersion: string | undefined;
  readonly latestAppVersion: string | undefined;

  constructor(fields: ApiMetaFields) {
    this.requestId = fields.requestId;
    this.count = fields.count;
    this.page = fields.page;
    this.pages = fields.pages;
    this.pageSize = fields.pageSize;
    this.unread = fields.unread;
    this.minAppVersion = fields.minAppVersion;
    this.latestAppVersion = fields.latestAppVersion;
  }

  /**
   * Does not fail the reply over bad meta: a field that cannot be read becomes undefined, and the
   * rest are kept.
   */
  static fromJson(value: unknown): ApiMeta {
    if (!isJsonObject(value)) return ApiMeta.empty;
    return new ApiMeta({
      requestId: lenientString(value.request_id),
      count: lenientInt(value.count),
      page: lenientInt(value.page),
      pages: lenientInt(value.pages),
      pageSize: lenientInt(value.page_size),
      unread: lenientInt(value.unread),
      minAppVersion: lenientString(value.min_app_version),
      latestAppVersion: lenientString(value.latest_app_version),
    });
  }
}

/** A reply's parsed "data" and its meta. */
export interface Enveloped<T> {
  readonly data: T;
  readonly meta: ApiMeta;
}

/** What is known of the reply an envelope came in, kept on a malformed error. */
export interface ReplyInfo {
  readonly status?: number;
}

export const Envelope = {
  unwrap<T>(body: unknown, parse: (data: unknown) => T, reply: ReplyInfo = {}): Enveloped<T> {
    // Runs before meta is read, so this error has no request id. The depth limit turns away overly
    // nested bodies before the parser sees them.
    if (!isJsonObject(body) || !withinJsonDepth(body)) {
      throw ApiException.malformed({ status: reply.status });
    }
    const meta = ApiMeta.fromJson(body.meta);
    // Only a literal false is a failure; a body without `success` goes to the parser.
    if (body.success !== false) {
      let data: T;
      try {
        data = parse(body.data ?? null);
      } catch (error) {
        // A parser's own refusal keeps its code; other errors, such as a `JsonReadError`, become
        // malformed.
        if (error instanceof ApiException) throw error;
        throw ApiException.malformed({ requestId: meta.requestId, status: reply.status });
      }
      return { data, meta };
    }
    // A missing or non-object error becomes empty, which ends as a server error with the general
    // message.
    const error = isJsonObject(body.error) ? body.error : {};
    let code: string | undefined;
    let message: string | undefined;
    // Both readers throw on a value that is not text, and then neither value is used.
    try {
      code = optionalCode(error.code);
      message = optionalText(error.message);
    } catch {
      throw ApiException.malformed({ requestId: meta.requestId, status: reply.status });
    }
    throw new ApiException({
      code: parseApiErrorCode(code),
      message: message ?? ApiMessages.unexpected,
      fieldErrors: parseFieldErrors(error.fields),
      requestId: meta.requestId,
    });
  },

  /** The data as an object (a copy); anything else is malformed. */
  object(data: unknown): JsonObject {
    if (!isJsonObject(data)) throw ApiException.malformed();
    return { ...data };
  },

  /** The object elements of a list, each read by `reader`; other elements are skipped. */
  list<T>(data: unknown, reader: (json: JsonObject) => T): T[] {
    if (!Array.isArray(data)) throw ApiException.malformed();
    const out: T[] = [];
    for (const element of data) {
      // The reader gets a shallow copy, so changing its top level leaves the reply alone.
      if (isJsonObject(element)) out.push(reader({ ...element }));
    }
    return out;
  },
};
