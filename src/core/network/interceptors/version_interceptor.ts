import {
  next,
  type HttpFailure,
  type HttpResponse,
  type Interceptor,
  type Outcome,
} from '../http_types';
import { isJsonObject } from '../json';

export type VersionReport = (minimum: string | undefined, latest: string | undefined) => void;

/** Passes the app versions a reply's meta reports to the version state. */
export class VersionInterceptor implements Interceptor {
  constructor(private readonly report: VersionReport) {}

  onResponse = (response: HttpResponse): Outcome<HttpResponse> => {
    // A 304 answered from the entity-tag store reports the stored reply's meta: its tag
    // changes with that meta, so the stored versions are still the server's.
    this.read(response.data);
    return next(response);
  };

  onError = (failure: HttpFailure): Outcome<HttpFailure> => {
    if (failure.response) this.read(failure.response.data);
    return next(failure);
  };

  private read(body: unknown): void {
    if (!isJsonObject(body) || !isJsonObject(body.meta)) return;
    const { min_app_version: minimum, latest_app_version: latest } = body.meta;
    const min = typeof minimum === 'string' ? minimum : undefined;
    const last = typeof latest === 'string' ? latest : undefined;
    if (min !== undefined || last !== undefined) this.report(min, last);
  }
}
