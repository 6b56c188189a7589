// What the homework and rating pages of a child take from the parent area.
import { type ChildSummary, profileProvider } from '../../auth';
import { useEffect } from 'react';
import { ApiErrorCode, ApiException } from '../../../core/network/api_exception';
import type { RemoteData } from '../../../core/providers/cached_notifier';
import { useNavigator } from '../../../core/router/router';
import {
  AsyncValue,
  provider,
  useContainer,
  type Container,
  type Listenable,
} from '../../../core/state';

/** The signed-in parent's children, as far as they are known. */
export const parentChildrenProvider = provider<AsyncValue<readonly ChildSummary[]>>(
  (ref) => AsyncValue.data(ref.watch(profileProvider)?.children ?? []),
  { account: true, name: 'parentChildrenProvider' },
);

/** Loads the children list again (a retry after it failed). */
export function refreshParentChildren(container: Container): void {
  container.invalidate(parentChildrenProvider);
}

/** Leaves for the parent home when the child's data answers "not found" with nothing to show. */
export function useChildNotFoundGuard(p: Listenable<AsyncValue<RemoteData<unknown>>>): void {
  const container = useContainer();
  const navigator = useNavigator();
  useEffect(
    () =>
      container.listen(
        p,
        (_, next) => {
          if (next.hasValue || !next.hasError) return;
          const error = next.error;
          if (error instanceof ApiException && error.code === ApiErrorCode.notFound) {
            refreshParentChildren(container);
            navigator.go('/parent');
          }
        },
        { fireImmediately: true },
      ),
    [container, navigator, p],
  );
}
