import { useEffect } from 'react';
import { ApiErrorCode, ApiException } from '../../../core/network/api_exception';
import type { RemoteData } from '../../../core/providers/cached_notifier';
import type { AppNavigator } from '../../../core/router/navigator';
import { useNavigator } from '../../../core/router/router';
import {
  useContainer,
  type AsyncValue,
  type Container,
  type Listenable,
} from '../../../core/state';
import { childrenProvider } from './parent_providers';

function isNotFound(value: AsyncValue<RemoteData<unknown>>): boolean {
  return (
    value.hasError &&
    value.error instanceof ApiException &&
    value.error.code === ApiErrorCode.notFound
  );
}

/**
 * Sends the parent home when a child's data answers "not_found" with nothing to show, and
 * refreshes the children. A failed background refresh of a shown value stays inside that value.
 * Returns the function that stops watching.
 */
export function guardChildNotFound<T>(
  container: Container,
  navigator: AppNavigator,
  watched: Listenable<AsyncValue<RemoteData<T>>>,
): () => void {
  return container.listen(
    watched,
    (_previous, next) => {
      if (!isNotFound(next)) return;
      void container.read(childrenProvider.notifier).refresh();
      navigator.go('/parent');
    },
    { fireImmediately: true },
  );
}

/** The guard for as long as the page is shown. */
export function useChildNotFoundGuard<T>(watched: Listenable<AsyncValue<RemoteData<T>>>): void {
  const container = useContainer();
  const navigator = useNavigator();
  useEffect(
    () => guardChildNotFound(container, navigator, watched),
    [container, navigator, watched],
  );
}
