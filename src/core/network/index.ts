export { ApiClient, pathSegment, bytesReceiveTimeoutMs } from './api_client';
export type { BytesOptions, GetOptions, PostOptions } from './api_client';
export {
  ApiErrorCode,
  ApiException,
  ApiMessages,
  parseApiErrorCode,
  statusCode,
  statusMessage,
} from './api_exception';
export type { ApiExceptionInit, FieldErrors } from './api_exception';
export { ApiMeta, Envelope } from './envelope';
export type { ApiMetaFields, Enveloped } from './envelope';
export { HttpClient, apiBaseUrl, buildHttpClient, defaultTimeouts } from './http_client';
export { HttpFailure } from './http_types';
export type { HttpRequest, HttpResponse, Interceptor, ProgressCallback } from './http_types';
export { SessionEvent, SessionSignal, sessionLatchMs } from './session_signal';
export { applyCertificatePinning, parsePins } from './certificate_pinning';
