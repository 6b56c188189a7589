import {
  next,
  type HttpFailure,
  type HttpRequest,
  type Interceptor,
  type Outcome,
} from '../http_types';

const signInPaths = ['auth/login/', 'auth/activate/', 'auth/forgot/'];

/** Sign-in, activation and the forgotten password: no token, and a 401 is the form's own. */
export function isSignInPath(path: string): boolean {
  return signInPaths.some((end) => path.endsWith(end));
}

/**
 * Adds the bearer token and reports a refused token as the end of the session, but only
 * when the refused request carried the token stored now: a slow reply to an earlier
 * account's request must not end the session that followed it.
 */
export class AuthInterceptor implements Interceptor {
  constructor(
    private readonly readToken: () => Promise<string | null | undefined>,
    private readonly onExpired: () => void,
  ) {}

  onRequest = async (request: HttpRequest): Promise<Outcome<HttpRequest>> => {
    if (isSignInPath(request.path)) return next(request);
    // Read for every request, so a sign-in or sign-out counts from the next one.
    const token = await this.readToken();
    if (token) request.headers.Authorization = bearer(token);
    else delete request.headers.Authorization;
    return next(request);
  };

  onError = async (failure: HttpFailure): Promise<Outcome<HttpFailure>> => {
    if (failure.response?.status !== 401 || isSignInPath(failure.request.path)) {
      return next(failure);
    }
    const sent = failure.request.headers.Authorization;
    const stored = await this.readToken();
    if (sent === (stored ? bearer(stored) : undefined)) this.onExpired();
    return next(failure);
  };
}

function bearer(token: string): string {
  return `Bearer ${token}`;
}
