import { useRef } from 'react';
import { ApiException } from '../../../core/network/api_exception';
import { cacheProvider } from '../../../core/providers/app_providers';
import { Routes } from '../../../core/router/routes';
import { useNavigator } from '../../../core/router/router';
import { useContainer } from '../../../core/state';
import { showAppSnack } from '../../../core/widgets/app_snack';
import { teacherChatRepositoryProvider } from '../data/teacher_chat_repository';
import { useMountedRef } from '../../chat';

type StartArgs = { teacherId?: number; studentPublicId?: string };

/**
 * Starts (or finds) a thread and opens it. A tap while a start is under way is ignored,
 * and a refusal shows the server's message.
 */
export function useStartThread(): (key: string, args: StartArgs) => Promise<void> {
  const container = useContainer();
  const navigator = useNavigator();
  const mounted = useMountedRef();
  const running = useRef(new Set<string>());
  return async (key, args) => {
    if (running.current.has(key)) return;
    running.current.add(key);
    const cache = container.read(cacheProvider);
    const epoch = cache.epoch;
    // A reply for the account signed in before opens nothing for the one signed in now.
    const shown = () => mounted.current && cache.epoch === epoch;
    try {
      const thread = await container.read(teacherChatRepositoryProvider).start(args);
      if (shown()) navigator.push(Routes.teacherChatThread(thread.id));
    } catch (error) {
      if (shown() && error instanceof ApiException) showAppSnack(error.message, { error: true });
    } finally {
      running.current.delete(key);
    }
  };
}

/** For the teacher's roster: message a student's parent. */
export function useStartThreadForStudent(): (studentPublicId: string) => Promise<void> {
  const start = useStartThread();
  return (studentPublicId) => start(`student:${studentPublicId}`, { studentPublicId });
}
