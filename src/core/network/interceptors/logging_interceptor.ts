import type { Interceptor } from '../http_types';

/** The last link: the app writes no log, so everything passes on unchanged. */
export class LoggingInterceptor implements Interceptor {}
