/*
 * Turns a failed HTTP exchange into one error type holding a code, a message for the user and
 * whatever details the reply gave. A reply body with an `error` object decides first, whatever
 * kind of failure the client reported; its code and message are read strictly, and a missing
 * message is filled in from the status. Without such a body the failure kind decides, and the
 * status tables serve only for a bad response. Callers then branch on the code, ask whether a
 * retry makes sense, or look up a message by field.
 */
import { HttpFailure } from './http_types';
import {
  isJsonObject,
  jsonText,
  lenientString,
  mapEntries,
  readOptNonBlank,
  readOptString,
} from './json';

/** Error codes of the API, by their wire text. */
export const ApiErrorCode = {
  validationError: 'validation_error',
  authenticationRequired: 'authentication_required',
  permissionDenied: 'permission_denied',
  notFound: 'not_found',
  methodNotAllowed: 'method_not_allowed',
  conflict: 'conflict',
  rateLimited: 'rate_limited',
  serverError: 'server_error',
  network: 'network',
  malformed: 'malformed',
} as const;

export type ApiErrorCode = (typeof ApiErrorCode)[keyof typeof ApiErrorCode];

/**
 * Built from the object's own values, so a code added to ApiErrorCode is recognised by
 * parseApiErrorCode without a second list to update.
 */
const wireTexts: ReadonlySet<string> = new Set(Object.values(ApiErrorCode));

/** The code of a wire text; unknown and absent texts are server errors. */
export function parseApiErrorCode(text: string | null | undefined): ApiErrorCode {
  return text !== null && text !== undefined && wireTexts.has(text)
    ? (text as ApiErrorCode)
    : ApiErrorCode.serverError;
}

/** The messages users see, in Arabic whatever the interface language. */
export const ApiMessages = {
  malformed: 'تعذّر قراءة رد الخادم. حاول مجدداً.',
  unexpected: 'حدث خطأ غير متوقع.',
  timeout: 'استغرق الاتصال وقتاً أطول من المتوقع. حاول مجدداً.',
  badCertificate: 'تعذّر التحقق من هوية الخادم. لا تتابع على هذه الشبكة.',
  cancelled: 'أُلغي الطلب.',
  noConnection: 'لا يوجد اتصال بالإنترنت. تحقّق من الشبكة وحاول مجدداً.',
  badRequest: 'البيانات المُرسلة غير صحيحة.',
  sessionEnded: 'انتهت الجلسة، يرجى تسجيل الدخول مجدداً.',
  forbidden: 'لا تملك صلاحية لهذا الإجراء.',
  notFound: 'العنصر المطلوب غير موجود.',
  conflict: 'تعارض في الطلب.',
  tooManyRequests: 'محاولات كثيرة. انتظر قليلاً ثم حاول مجدداً.',
  serverError: 'حدث خطأ في الخادم. حاول مجدداً بعد قليل.',
} as const;

/**
 * Used when a bad response brought no `error` object. An unlisted status falls to serverError, so
 * a 502 comes out as a code that isRetryable accepts.
 */
export function statusCode(status: number): ApiErrorCode {
  switch (status) {
    case 400:
      return ApiErrorCode.validationError;
    case 401:
      return ApiErrorCode.authenticationRequired;
    case 403:
      return ApiErrorCode.permissionDenied;
    case 404:
      return ApiErrorCode.notFound;
    case 405:
      return ApiErrorCode.methodNotAllowed;
    case 409:
      return ApiErrorCode.conflict;
    case 429:
      return ApiErrorCode.rateLimited;
    default:
      return ApiErrorCode.serverError;
  }
}

/**
 * Also fills in for an `error` object without a message. 405 has a code above but no text of its
 * own, so it shows the general server message, as an undefined status does.
 */
export function statusMessage(status: number | undefined): string {
  switch (status) {
    case 400:
      return ApiMessages.badRequest;
    case 401:
      return ApiMessages.sessionEnded;
    case 403:
      return ApiMessages.forbidden;
    case 404:
      return ApiMessages.notFound;
    case 409:
      return ApiMessages.conflict;
    case 429:
      return ApiMessages.tooManyRequests;
    default:
      return ApiMessages.serverError;
  }
}

export type FieldErrors = Readonly<Record<string, readonly string[]>>;

/**
 * Per-field messages: each entry a list of texts; anything but an object gives none, and
 * names that would reach the prototype are skipped.
 */
export function parseFieldErrors(value: unknown): FieldErrors {
  if (!isJsonObject(value)) return {};
  const fields: Record<string, string[]> = {};
  for (const [name, messages] of mapEntries(value)) {
    // A lone message is wrapped in a list, so readers can rely on an array for every field. An
    // empty list stays empty, and firstFieldError then gives undefined.
    fields[name] = Array.isArray(messages) ? messages.map(jsonText) : [jsonText(messages)];
  }
  return fields;
}

/** The longest wait a "retry-after" may ask for; a longer one is not believed. */
export const maxRetryAfterSeconds = 24 * 60 * 60;

/** The "retry-after" header as whole seconds, up to a day; dates are not read. */
export function parseRetryAfterMs(
  headers: Readonly<Record<string, string>> | undefined,
): number | undefined {
  const text = headers?.['retry-after']?.trim();
  // Digits only, so a sign, a fraction or a date gives undefined. Six digits still allow 999999,
  // which is why the limit of a day is checked separately: "120" gives 120000 ms, "86400" passes
  // and "86401" is dropped.
  if (text === undefined || !/^\d{1,6}$/.test(text)) return undefined;
  const seconds = Number.parseInt(text, 10);
  return seconds <= maxRetryAfterSeconds ? seconds * 1000 : undefined;
}

export interface ApiExceptionInit {
  code: ApiErrorCode;
  message: string;
  fieldErrors?: FieldErrors;
  requestId?: string;
  status?: number;
  retryAfterMs?: number;
}

/** The one error type of the data layer. */
export class ApiException extends Error {
  readonly code: ApiErrorCode;
  readonly fieldErrors: FieldErrors;
  readonly requestId: string | undefined;
  readonly status: number | undefined;
  readonly retryAfterMs: number | undefined;

  constructor(init: ApiExceptionInit) {
    super(init.message);
    this.name = 'ApiException';
    this.code = init.code;
    // An empty object stands in for absent field errors, so readers need no undefined check.
    this.fieldErrors = init.fieldErrors ?? {};
    this.requestId = init.requestId;
    this.status = init.status;
    this.retryAfterMs = init.retryAfterMs;
  }

  static malformed(
    details: { requestId?: string; status?: number; retryAfterMs?: number } = {},
  ): ApiException {
    return new ApiException({
      code: ApiErrorCode.malformed,
      message: ApiMessages.malformed,
      ...details,
    });
  }

  /** Maps a failure of the HTTP client. */
  static fromTransportError(failure: HttpFailure): ApiException {
    // The bare name means the module function further down, not this static method, so the call
    // does not recurse.
    return fromTransportError(failure);
  }

  /**
   * The status counts besides the code: a malformed reply with status 503 can be retried, while
   * one with status 200 cannot.
   */
  get isRetryable(): boolean {
    return (
      this.code === ApiErrorCode.network ||
      this.code === ApiErrorCode.rateLimited ||
      this.code === ApiErrorCode.serverError ||
      (this.status !== undefined && this.status >= 500)
    );
  }

  firstFieldError(field: string): string | undefined {
    // The own-property check keeps an inherited name such as "toString" from being taken for a
    // field.
    return Object.hasOwn(this.fieldErrors, field) ? this.fieldErrors[field][0] : undefined;
  }

  override toString(): string {
    return `ApiException(${this.code}, status: ${this.status ?? 'null'}, requestId: ${this.requestId ?? 'null'}): ${this.message}`;
  }
}

/** A text that is present and not blank; a present value of another type is unreadable. */
export function optionalText(value: unknown): string | undefined {
  return readOptNonBlank({ value }, 'value');
}

function fromTransportError(failure: HttpFailure): ApiException {
  const response = failure.response;
  const body = response?.data;
  // Downloads reach this branch too, because the API client first decodes their byte body into
  // JSON where it can.
  if (response && isJsonObject(body) && isJsonObject(body.error)) {
    const error = body.error;
    const meta = body.meta;
    // Request id, status and wait are gathered before the strict reads, so the malformed error
    // below still carries them.
    const requestId = isJsonObject(meta) ? lenientString(meta.request_id) : undefined;
    const status = response.status;
    const retryAfterMs = parseRetryAfterMs(response.headers);
    let code: string | undefined;
    let message: string | undefined;
    try {
      code = optionalCode(error.code);
      message = optionalText(error.message);
    } catch {
      return ApiException.malformed({ requestId, status, retryAfterMs });
    }
    // The code comes from the body alone, the message falls back to the status: an empty `error`
    // object with status 403 gives server_error with the forbidden text.
    return new ApiException({
      code: parseApiErrorCode(code),
      message: message ?? statusMessage(status),
      fieldErrors: parseFieldErrors(error.fields),
      requestId,
      status,
      retryAfterMs,
    });
  }
  switch (failure.kind) {
    case 'connectTimeout':
    case 'sendTimeout':
    case 'receiveTimeout':
      return new ApiException({ code: ApiErrorCode.network, message: ApiMessages.timeout });
    case 'badCertificate':
      return new ApiException({ code: ApiErrorCode.network, message: ApiMessages.badCertificate });
    case 'cancel':
      return new ApiException({ code: ApiErrorCode.network, message: ApiMessages.cancelled });
    case 'badResponse':
      if (response) {
        return new ApiException({
          code: statusCode(response.status),
          message: statusMessage(response.status),
          status: response.status,
          retryAfterMs: parseRetryAfterMs(response.headers),
        });
      }
      // A bad response that holds no response object has no status to map, so it ends as a
      // connection failure below.
      break;
    default:
      break;
  }
  return new ApiException({ code: ApiErrorCode.network, message: ApiMessages.noConnection });
}

/** An error code text; a present code that is not text is unreadable. */
export function optionalCode(value: unknown): string | undefined {
  // Blank text needs no special care here, since parseApiErrorCode turns any text outside its set
  // into serverError.
  return readOptString({ value }, 'value');
}
