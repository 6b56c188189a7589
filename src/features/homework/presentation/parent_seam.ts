// What the homework pages of a child take from the parent area.
import { AsyncValue, provider, type Container } from '../../../core/state';
import type { ChildSummary } from '../../auth';
import { childrenProvider } from '../../parent';

export { useChildNotFoundGuard } from '../../parent';

/** The signed-in parent's children as the parent area loads them, without the cache details. */
export const parentChildrenProvider = provider<AsyncValue<readonly ChildSummary[]>>(
  (ref) => {
    const children = ref.watch(childrenProvider);
    if (children.hasValue && children.value !== undefined)
      return AsyncValue.data(children.value.value);
    if (children.hasError) return AsyncValue.error(children.error);
    return AsyncValue.loading();
  },
  { account: true, name: 'parentChildrenProvider' },
);

/** Loads the children list again (a retry after it failed). */
export function refreshParentChildren(container: Container): void {
  container.invalidate(childrenProvider);
}
