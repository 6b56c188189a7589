/*
 * Wires the HTTP layer together as a chain of providers: the etag interceptor goes into the HTTP
 * client, and the client goes into the ApiClient. The client's factory also joins networking to
 * app state: the secure store supplies the token, and the auth and version interceptors report
 * back through callbacks. An expiry reported there ends in the session signal, which turns
 * repeated calls within its two-second latch into one event.
 */
import { provider } from '../state/container';
import {
  bootstrapProvider,
  etagStoreProvider,
  secureStoreProvider,
  versionProvider,
} from '../providers/app_providers';
import { ApiClient } from './api_client';
import { applyCertificatePinning } from './certificate_pinning';
import { buildHttpClient } from './http_client';
import { AuthInterceptor } from './interceptors/auth_interceptor';
import { EtagInterceptor } from './interceptors/etag_interceptor';
import { LoggingInterceptor } from './interceptors/logging_interceptor';
import { RetryInterceptor } from './interceptors/retry_interceptor';
import { VersionInterceptor } from './interceptors/version_interceptor';
import { sessionSignalProvider } from './session_signal';

export { sessionSignalProvider } from './session_signal';

export const etagInterceptorProvider = provider(
  (ref) => new EtagInterceptor(ref.watch(etagStoreProvider)),
  {
    name: 'etagInterceptorProvider',
  },
);

export const httpClientProvider = provider(
  (ref) => {
    // Built before the interceptor list because RetryInterceptor takes this same client as an
    // argument.
    const client = buildHttpClient(ref.watch(bootstrapProvider).appVersion);
    const secureStore = ref.watch(secureStoreProvider);
    // The signal and the version holder are looked up when a callback runs.
    client.interceptors.push(
      new AuthInterceptor(
        () => secureStore.readToken(),
        () => ref.container.read(sessionSignalProvider).expire(),
      ),
      ref.watch(etagInterceptorProvider),
      new RetryInterceptor(client, { maxRetries: 2, baseDelayMs: 400 }),
      new VersionInterceptor((minimum, latest) =>
        ref.container.read(versionProvider.notifier).report(minimum, latest),
      ),
      new LoggingInterceptor(),
    );
    applyCertificatePinning(client);
    // Ties the client's life to the provider's: disposing the provider closes it.
    ref.onDispose(() => client.close());
    return client;
  },
  { name: 'httpClientProvider' },
);

export const apiClientProvider = provider((ref) => new ApiClient(ref.watch(httpClientProvider)), {
  name: 'apiClientProvider',
});
