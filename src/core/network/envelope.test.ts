/*
 * Checks how reply bodies and transport failures turn into data or an `ApiException`, and how
 * strict the JSON readers beneath them are. Bodies go through `Envelope.unwrap` with small
 * parsers, while failures are built by hand and mapped by `fromTransportError`, so no network is
 * involved. The tables pair an input with the exact code and message expected, which makes them
 * the place to look up a fallback. Meta is read leniently and fields inside the data strictly, and
 * both sides are covered here.
 */
import { ApiErrorCode, ApiException, ApiMessages } from './api_exception';
import { pathSegment } from './api_client';
import { ApiMeta, Envelope } from './envelope';
import { HttpFailure, type FailureKind, type HttpRequest } from './http_types';
import {
  readInt,
  readObject,
  readObjectList,
  readOptString,
  readString,
  JsonReadError,
} from './json';

/**
 * Hands the data through unparsed, so a test sees exactly what `unwrap` gave its parser.
 */
const identity = (data: unknown) => data;

/**
 * Returns the `ApiException` that `run` throws, so a test can look at several of its fields.
 */
function thrown(run: () => unknown): ApiException {
  try {
    run();
  } catch (error) {
    if (error instanceof ApiException) return error;
    // Another error type is thrown on as it is, so a test fails with the real cause and not with a
    // confusing mismatch of fields.
    throw error;
  }
  // Reached only when `run` returns normally. It stands outside the try block, so the catch above
  // cannot swallow it.
  throw new Error('nothing thrown');
}

describe('Envelope.unwrap', () => {
  // Only a literal false marks a failure: a missing `success` and the text 'false' both count as
  // success. Missing data reaches the parser as null, not undefined.
  it.each([
    [{ data: [1] }, [1]],
    [{ success: 'false', data: 'x' }, 'x'],
    [{ success: true }, null],
  ])('treats %j as a success', (body, data) => {
    expect(Envelope.unwrap(body, identity).data).toEqual(data);
  });

  // Code and message fall back independently: a blank message keeps its code, and an unknown code
  // keeps its message. A value of the wrong type in either one makes the whole failure malformed.
  it.each([
    ['no error object', { success: false }, ApiErrorCode.serverError, ApiMessages.unexpected],
    [
      'a blank message',
      { success: false, error: { code: 'conflict', message: ' ' } },
      ApiErrorCode.conflict,
      ApiMessages.unexpected,
    ],
    [
      'an unknown code',
      { success: false, error: { code: 'teapot', message: 'm' } },
      ApiErrorCode.serverError,
      'm',
    ],
    [
      'a non-text code',
      { success: false, error: { code: 7 }, meta: { request_id: 'r1' } },
      ApiErrorCode.malformed,
      ApiMessages.malformed,
    ],
    [
      'a non-text message',
      { success: false, error: { message: ['m'] } },
      ApiErrorCode.malformed,
      ApiMessages.malformed,
    ],
  ])('a failure with %s', (_name, body, code, message) => {
    const error = thrown(() => Envelope.unwrap(body, identity, { status: 200 }));
    expect([error.code, error.message]).toEqual([code, message]);
  });

  it('keeps request id and field errors of an envelope failure', () => {
    const error = thrown(() =>
      Envelope.unwrap(
        {
          success: false,
          error: {
            code: 'validation_error',
            message: 'bad',
            fields: { phone: 'bad', code: ['x', 'y'], n: null },
          },
          meta: { request_id: 'r9' },
        },
        identity,
      ),
    );
    expect(error.requestId).toBe('r9');
    // Each field ends as a list of texts: a lone text is wrapped, a list is kept, and null becomes
    // the text 'null'.
    expect(error.fieldErrors).toEqual({ phone: ['bad'], code: ['x', 'y'], n: ['null'] });
    expect(error.firstFieldError('code')).toBe('x');
    expect(error.firstFieldError('password')).toBeUndefined();
    expect(error.status).toBeUndefined();
  });

  it('turns a body that is no object, or a parse that throws, into malformed with id and status', () => {
    expect(thrown(() => Envelope.unwrap('<html>', identity, { status: 200 }))).toMatchObject({
      code: ApiErrorCode.malformed,
      status: 200,
    });
    // `readString` refuses the number 1 with a `JsonReadError`; `unwrap` replaces it with a
    // malformed error that still carries the request id from meta, which was read before the
    // parser ran.
    const parseFailure = thrown(() =>
      Envelope.unwrap({ data: 5, meta: { request_id: 'r2' } }, () => readString({ a: 1 }, 'a'), {
        status: 200,
      }),
    );
    expect(parseFailure).toMatchObject({
      code: ApiErrorCode.malformed,
      requestId: 'r2',
      status: 200,
    });
    // An `ApiException` thrown by the parser must come out as the same instance, which `toBe`
    // checks by identity, so a parser can refuse with a code of its own.
    const own = new ApiException({ code: ApiErrorCode.notFound, message: 'gone' });
    expect(
      thrown(() =>
        Envelope.unwrap({ data: 1 }, () => {
          throw own;
        }),
      ),
    ).toBe(own);
  });

  it('reads meta leniently', () => {
    // Numeric text is converted and fractions are cut toward zero, so 2.9 gives 2 and -1.5 gives
    // -1, where rounding down would give -2. Unreadable text and booleans become undefined without
    // an error.
    const meta = ApiMeta.fromJson({
      request_id: 'r',
      count: '12',
      page: 2.9,
      pages: -1.5,
      page_size: 'x',
      unread: true,
    });
    expect(meta).toMatchObject({
      requestId: 'r',
      count: 12,
      page: 2,
      pages: -1,
      pageSize: undefined,
      unread: undefined,
    });
    expect(ApiMeta.fromJson([1])).toMatchObject({ requestId: undefined, count: undefined });
  });

  it('object copies an object and list keeps only object elements', () => {
    const data = { a: 1 };
    // `toBe` compares identity, so this proves a copy: a caller may change the top level of the
    // result without touching the reply.
    expect(Envelope.object(data)).not.toBe(data);
    expect(Envelope.list([{ id: 1 }, 3, 'x', null], (o) => o.id)).toEqual([1]);
    expect(thrown(() => Envelope.list({ id: 1 }, identity)).code).toBe(ApiErrorCode.malformed);
    expect(thrown(() => Envelope.object([])).code).toBe(ApiErrorCode.malformed);
  });
});

/**
 * The cast lets the fixture leave out request fields such as the time-outs and the response type,
 * which the mapping under test does not need.
 */
const request = {
  method: 'GET',
  path: 'x/',
  url: 'http://h/x/',
  headers: {},
  extra: {},
} as unknown as HttpRequest;

/**
 * Without a status the failure has no response at all, as with a time-out; with one, the data
 * defaults to null, which stands for a reply without a body.
 */
function failure(
  kind: FailureKind,
  status?: number,
  data: unknown = null,
  headers: Record<string, string> = {},
) {
  const response = status === undefined ? undefined : { request, status, headers, data };
  return new HttpFailure(kind, request, 'x', response);
}

describe('ApiException.fromTransportError', () => {
  // Kinds without a reply share the network code and differ only in message. A 'badResponse'
  // without a body takes both from its status, so 405 has its own code but shares the server error
  // text with 502.
  it.each([
    ['connectTimeout', undefined, ApiErrorCode.network, ApiMessages.timeout],
    ['receiveTimeout', undefined, ApiErrorCode.network, ApiMessages.timeout],
    ['badCertificate', undefined, ApiErrorCode.network, ApiMessages.badCertificate],
    ['cancel', undefined, ApiErrorCode.network, ApiMessages.cancelled],
    ['connectionError', undefined, ApiErrorCode.network, ApiMessages.noConnection],
    ['unknown', undefined, ApiErrorCode.network, ApiMessages.noConnection],
    ['badResponse', 400, ApiErrorCode.validationError, ApiMessages.badRequest],
    ['badResponse', 401, ApiErrorCode.authenticationRequired, ApiMessages.sessionEnded],
    ['badResponse', 403, ApiErrorCode.permissionDenied, ApiMessages.forbidden],
    ['badResponse', 404, ApiErrorCode.notFound, ApiMessages.notFound],
    ['badResponse', 405, ApiErrorCode.methodNotAllowed, ApiMessages.serverError],
    ['badResponse', 409, ApiErrorCode.conflict, ApiMessages.conflict],
    ['badResponse', 429, ApiErrorCode.rateLimited, ApiMessages.tooManyRequests],
    ['badResponse', 502, ApiErrorCode.serverError, ApiMessages.serverError],
  ] as const)('%s %s', (kind, status, code, message) => {
    const error = ApiException.fromTransportError(failure(kind, status));
    expect([error.code, error.message, error.status, error.requestId]).toEqual([
      code,
      message,
      status,
      undefined,
    ]);
  });

  // Once there is an error object, the code comes from it alone and the status no longer decides
  // it. The message still falls back to the status text: an empty error on a 409 gives the server
  // error code with the conflict message.
  it.each([
    [
      'a blank message takes the status text',
      404,
      { code: 'not_found', message: '  ' },
      ApiErrorCode.notFound,
      ApiMessages.notFound,
    ],
    [
      // The server always names its code; a reply without one is not trusted to be a 404.
      'a missing code is a server error, even on a 404',
      404,
      { message: 'gone' },
      ApiErrorCode.serverError,
      'gone',
    ],
    ['a missing code and message', 409, {}, ApiErrorCode.serverError, ApiMessages.conflict],
    [
      'an unknown code is a server error',
      400,
      { code: 'nope' },
      ApiErrorCode.serverError,
      ApiMessages.badRequest,
    ],
    [
      'a non-text code is malformed',
      400,
      { code: 1 },
      ApiErrorCode.malformed,
      ApiMessages.malformed,
    ],
    [
      'a non-text message is malformed',
      400,
      { message: {} },
      ApiErrorCode.malformed,
      ApiMessages.malformed,
    ],
  ])('an error body: %s', (_name, status, error, code, message) => {
    const mapped = ApiException.fromTransportError(
      failure('badResponse', status, { success: false, error, meta: { request_id: 'q1' } }),
    );
    expect([mapped.code, mapped.message, mapped.status, mapped.requestId]).toEqual([
      code,
      message,
      status,
      'q1',
    ]);
  });

  it('reads retry-after seconds and decides what is retryable', () => {
    // The header text is trimmed and its seconds become milliseconds: ' 30 ' gives 30 × 1000 =
    // 30,000.
    const busy = ApiException.fromTransportError(
      failure('badResponse', 503, null, { 'retry-after': ' 30 ' }),
    );
    expect([busy.retryAfterMs, busy.isRetryable]).toEqual([30_000, true]);
    // A date in the header gives no wait time, yet the 429 stays retryable, so callers must cope
    // with a retryable error whose `retryAfterMs` is undefined.
    const dated = ApiException.fromTransportError(
      failure('badResponse', 429, null, { 'retry-after': 'Wed, 21 Oct' }),
    );
    expect([dated.retryAfterMs, dated.isRetryable]).toEqual([undefined, true]);
    expect(ApiException.fromTransportError(failure('badResponse', 409)).isRetryable).toBe(false);
    // A malformed reply is retryable here only because of its 502; without a status the same error
    // is final.
    expect(ApiException.malformed({ status: 502 }).isRetryable).toBe(true);
    expect(ApiException.malformed().isRetryable).toBe(false);
  });

  it('prints code, status and request id', () => {
    expect(String(ApiException.malformed({ requestId: 'r' }))).toBe(
      `ApiException(malformed, status: null, requestId: r): ${ApiMessages.malformed}`,
    );
  });
});

describe('pathSegment', () => {
  // Separators and query marks are escaped so an id stays within one segment. Three dots pass
  // unchanged, since only one or two dots have a special meaning in a path.
  it.each([
    ['a/b', 'a%2Fb'],
    ['a b?#', 'a%20b%3F%23'],
    [42, '42'],
    ['...', '...'],
  ])('%j -> %s', (id, segment) => {
    expect(pathSegment(id)).toBe(segment);
  });

  // URL resolution would drop '.' and '..' or climb a level, and the request would address another
  // resource, so such an id fails before an address is built.
  it.each(['', '.', '..'])('%j fails as not found', (id) => {
    expect(thrown(() => pathSegment(id)).code).toBe(ApiErrorCode.notFound);
  });
});

describe('JSON readers', () => {
  // JavaScript has one number type, so `whole: 5.0` is the same value as 5 and only `f` has a
  // fraction to refuse.
  const json = {
    s: 'a',
    n: 5,
    f: 5.5,
    whole: 5.0,
    nil: null,
    o: { x: 1 },
    list: [{ a: 1 }, { a: 2 }],
  };

  // Null counts as missing: plain readers give their default, the optional reader gives undefined.
  it('gives defaults for missing and null keys', () => {
    expect([
      readString(json, 'missing'),
      readString(json, 'nil', 'd'),
      readInt(json, 'nil'),
      readOptString(json, 'nil'),
    ]).toEqual(['', 'd', 0, undefined]);
    expect(readObject(json, 'missing')).toEqual({});
  });

  it('reads whole numbers as integers and refuses fractions and wrong types', () => {
    expect(readInt(json, 'whole')).toBe(5);
    expect(() => readInt(json, 'f')).toThrow(JsonReadError);
    expect(() => readString(json, 'n')).toThrow(JsonReadError);
    expect(() => readObject(json, 'list')).toThrow(JsonReadError);
    // One element that is no object refuses the whole list here, unlike `Envelope.list`, which
    // skips such elements.
    expect(() => readObjectList({ list: [{}, 1] }, 'list', (o) => o)).toThrow(JsonReadError);
    expect(readObjectList(json, 'list', (o) => readInt(o, 'a'))).toEqual([1, 2]);
  });
});
