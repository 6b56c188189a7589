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

/** Adds the bearer token and reports a refused token as the end of the session. */
export class AuthInterceptor implements Interceptor {
  constructor(
    private readonly readToken: () => Promise<string | null | undefined>,
    private readonly onExpired: () => void,
  ) {}

  onRequest = async (request: HttpRequest): Promise<Outcome<HttpRequest>> => {
    if (isSignInPath(request.path)) return next(request);
    // Read for every request, so a sign-in or sign-out counts from the next one.
    const token = await this.readToken();
    if (token) request.headers.Authorization = `Bearer ${token}`;
    return next(request);
  };

  onError = (failure: HttpFailure): Outcome<HttpFailure> => {
    if (failure.response?.status === 401 && !isSignInPath(failure.request.path)) this.onExpired();
    return next(failure);
  };
}
