export { AsyncValue } from './async_value';
export {
  AsyncNotifier,
  Container,
  DependencyCycleError,
  Notifier,
  NotifierProvider,
  Provider,
  ProviderBase,
  StateController,
  accountNotifierProvider,
  accountProvider,
  accountStateProvider,
  family,
  notifierProvider,
  provider,
  stableKey,
  stateProvider,
} from './container';
export type {
  AccountProviderOptions,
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
