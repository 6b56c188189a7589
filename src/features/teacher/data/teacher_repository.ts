import type { ApiClient } from '../../../core/network/api_client';
import { apiClientProvider } from '../../../core/network/providers';
import { provider } from '../../../core/state';

/** The teacher's requests (notices, homework and ratings have repositories of their own). */
export class TeacherRepository {
  constructor(private readonly api: ApiClient) {}

  /** The classes list, as received. */
  async classesRaw(): Promise<unknown> {
    return (await this.api.get('teacher/classes/', (data) => data)).data;
  }
}

export const teacherRepositoryProvider = provider(
  (ref) => new TeacherRepository(ref.watch(apiClientProvider)),
  { name: 'teacherRepositoryProvider' },
);
