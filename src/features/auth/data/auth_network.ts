// What the session needs of the network stack. The stack (the HTTP client and its
// interceptors) is the largest piece of code the sign-in page does not draw with, so the
// session reaches it through this module, loaded on demand, and the first page does not wait
// for it.
export { etagInterceptorProvider } from '../../../core/network/providers';
export { authRepositoryProvider } from './auth_repository';

export type AuthNetwork = typeof import('./auth_network');
