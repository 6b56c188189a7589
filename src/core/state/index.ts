export { AsyncValue } from './async_value';
export {
  AsyncNotifier,
  Container,
  Notifier,
  NotifierProvider,
  Provider,
  ProviderBase,
  StateController,
  family,
  notifierProvider,
  provider,
  stableKey,
  stateProvider,
} from './container';
export type {
  Family,
  FamilyBase,
  InvalidateOptions,
  Listenable,
  Listener,
  ListenOptions,
  Override,
  ProviderOptions,
  Ref,
} from './container';
export { ProviderScope, useContainer, useListen, useWatch } from './react';
