import { act, screen, waitFor } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { useState, type ReactNode } from 'react';
import { BackNavigationContext } from '../../../core/widgets/navigation_context';
import { apiClientProvider } from '../../../core/network/providers';
import { cacheProvider } from '../../../core/providers/app_providers';
import { CacheBox } from '../../../core/storage/cache_box';
import { freshBoxStore } from '../../../core/storage/test_boxes';
import { FakeApi, failed, ok, type FakeReply } from '../../../test/fake_api';
import { profileOf, renderScreen } from '../../../test/render_harness';
import { SessionState } from '../../auth';
import { teacherChatUnreadCountProvider } from './teacher_chat_providers';
import { TeacherChatContactsScreen } from './teacher_chat_contacts_screen';

const inbox = (enabled = true) => ({
  enabled,
  unread_total: 150,
  threads: [
    {
      id: 41,
      with: { type: 'teacher', name: 'أ. سارة' },
      unread_count: 150,
      last_message_preview: 'مرحبا',
    },
  ],
  contacts: [
    { teacher_id: 3, name: 'أ. سارة', speciality: 'رياضيات', thread_id: 41 },
    { teacher_id: 4, name: 'أ. يوسف', speciality: '' },
  ],
});

async function show(api: FakeApi, page: ReactNode = <TeacherChatContactsScreen />) {
  const cache = new CacheBox(await freshBoxStore().open('api_cache'));
  cache.bindAccount('a1');
  const shown = renderScreen(page, {
    session: SessionState.signedIn(profileOf(['parent'])),
    overrides: [
      cacheProvider.overrideWithValue(cache),
      apiClientProvider.overrideWithValue(api.client()),
    ],
  });
  return { ...(await shown), cache };
}

/** The inbox, with a thread start that is answered when the test says so. */
function heldStart() {
  let answer: (v: FakeReply) => void = () => undefined;
  const api = new FakeApi()
    .on('GET', 'teacher-chat/', ok(inbox()))
    .on('POST', 'teacher-chat/start/', () => new Promise<FakeReply>((r) => (answer = r)));
  return { api, answer: (reply: FakeReply) => answer(reply) };
}

describe('TeacherChatContactsScreen', () => {
  it('opens a known thread without a request, and starts a new one once however often tapped', async () => {
    const { api, answer } = heldStart();
    const { navigator, container } = await show(api);
    expect(await screen.findByText('١٥٠')).toBeInTheDocument();
    expect(container.read(teacherChatUnreadCountProvider)).toBe(150);

    // The teachers' names and subjects are the school's, each a run of its own direction.
    for (const text of ['أ. يوسف', 'رياضيات'])
      expect(screen.getByText(text), text).toHaveAttribute('dir', 'auto');
    await userEvent.click(screen.getByRole('button', { name: /أ. سارة رياضيات/ }));
    expect(navigator.location).toBe('/teacher-chat/41');
    expect(api.calls.filter((c) => c.startsWith('POST'))).toEqual([]);

    const contact = screen.getByRole('button', { name: /أ. يوسف/ });
    await userEvent.click(contact);
    await userEvent.click(contact);
    expect(api.calls.filter((c) => c.startsWith('POST'))).toEqual(['POST teacher-chat/start/']);
    expect(api.requests.at(-1)?.body).toEqual({ teacher_id: 4 });
    answer(ok({ id: 77 }));
    await waitFor(() => expect(navigator.location).toBe('/teacher-chat/77'));
  });

  it('asks the server again each time it comes on screen, once when it first opens', async () => {
    let preview = 'مرحبا';
    const api = new FakeApi().on('GET', 'teacher-chat/', () =>
      ok({ ...inbox(), threads: [{ ...inbox().threads[0], last_message_preview: preview }] }),
    );
    let setShown: (shown: boolean) => void = () => undefined;
    function Page() {
      const [shown, set] = useState(true);
      setShown = set;
      return (
        <BackNavigationContext.Provider
          value={{ canGoBack: true, shown, goBack: () => undefined, leave: () => undefined }}
        >
          <TeacherChatContactsScreen />
        </BackNavigationContext.Provider>
      );
    }
    await show(api, <Page />);
    expect(await screen.findByText('مرحبا')).toBeInTheDocument();
    const asked = () => api.calls.filter((c) => c === 'GET teacher-chat/').length;
    expect(asked()).toBe(1);
    // Covered by a thread, or another tab chosen, while the teacher writes; then back.
    preview = 'أرجو إحضار الاستمارة';
    act(() => setShown(false));
    expect(asked()).toBe(1);
    act(() => setShown(true));
    expect(await screen.findByText('أرجو إحضار الاستمارة')).toBeInTheDocument();
    expect(asked()).toBe(2);
  });

  it('opens no thread that was started for the account signed in before', async () => {
    const { api, answer } = heldStart();
    const { navigator, cache } = await show(api);
    const before = navigator.location;
    await userEvent.click(await screen.findByRole('button', { name: /أ. يوسف/ }));
    cache.bindAccount('a2');
    answer(ok({ id: 77 }));
    for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0));
    expect(navigator.location).toBe(before);
  });

  it('shows a refused start in a snack bar', async () => {
    const api = new FakeApi()
      .on('GET', 'teacher-chat/', ok(inbox()))
      .on('POST', 'teacher-chat/start/', failed(403, 'permission_denied'));
    await show(api);
    await userEvent.click(await screen.findByRole('button', { name: /أ. يوسف/ }));
    expect(await screen.findByText('permission_denied')).toBeInTheDocument();
  });

  it('warns when messaging is off, hides the contacts and keeps the threads', async () => {
    await show(new FakeApi().on('GET', 'teacher-chat/', ok(inbox(false))));
    expect(await screen.findByText('ميزة المراسلة غير مفعّلة لحسابك')).toBeInTheDocument();
    expect(screen.queryByText('المعلمون المتاحون للمراسلة')).toBeNull();
    expect(screen.getByText('مرحبا')).toBeInTheDocument();
  });
});
