/**
 * What the lifecycle controller reads from the areas, composed here so that core imports
 * none: the session, and the hooks of the areas that have them.
 */
import {
  lifecycleHooksProvider,
  lifecycleSessionProvider,
  noLifecycleHooks,
  type LifecycleHooks,
} from './core/lifecycle/app_lifecycle_controller';
import type { Override } from './core/state';
import { authRepositoryProvider, sessionProvider } from './features/auth';

export const appLifecycleOverrides: readonly Override[] = [
  lifecycleSessionProvider.overrideWith((ref) => {
    const container = ref.container;
    return {
      read: () => {
        const { status, profile } = container.read(sessionProvider);
        const signedIn = status === 'authenticated' && profile !== undefined;
        return { signedIn, isParent: signedIn && profile.isParent };
      },
      listen: (onChange) => container.listen(sessionProvider, () => onChange()),
      ensureRole: (role) => container.read(sessionProvider.notifier).ensureRole(role),
      registerDevice: (token) => container.read(authRepositoryProvider).registerDevice(token),
    };
  }),
  lifecycleHooksProvider.overrideWith((): LifecycleHooks => ({
    ...noLifecycleHooks,
  })),
];
