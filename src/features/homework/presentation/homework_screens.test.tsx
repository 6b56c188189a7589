/*
 * Renders the link page and the teacher's list against a fake API and checks where the user ends
 * up, which requests went out and what is on screen. Most link cases go through `openLink`, which
 * puts a ready children state in place of the real provider; the others build their own setup, to
 * cover the page or to let the children list itself fail. Waiting is needed throughout, because
 * the link page navigates from a timer and requests answer asynchronously.
 */
import { useState } from 'react';
import { AppRole, ChildSummary, SessionState } from '../../auth';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react';
import { L } from '../../../core/l10n/l';
import { AsyncValue } from '../../../core/state';
import { failed, ok } from '../../../test/fake_api';
import { profileOf, renderScreen } from '../../../test/render_harness';
import { flush, homeworkJson, rig, type Rig } from '../test/homework_fixtures';
import { BackNavigationContext } from '../../../core/widgets/navigation_context';
import { HomeworkLinkPage, TeacherHomeworkScreen } from './homework_screens';
import { parentChildrenProvider } from './parent_seam';

const t = L.of('ar');
const children = (...ids: string[]) => ids.map((publicId) => new ChildSummary({ publicId }));

/**
 * The user holds both roles and `role` picks the active one. Passing an Error as `childIds` puts
 * the children provider into its error state.
 */
async function openLink(
  childIds: string[] | Error,
  role: AppRole = AppRole.parent,
  routes: (api: Rig['api']) => void = () => {},
) {
  const r = await rig();
  // Answers must be registered before rendering, since the page starts its search as soon as it is
  // mounted.
  routes(r.api);
  const childrenState =
    childIds instanceof Error
      ? AsyncValue.error<readonly ChildSummary[]>(childIds)
      : AsyncValue.data(children(...childIds));
  const harness = renderScreen(<HomeworkLinkPage homeworkId="hw-9" />, {
    location: '/homework/hw-9',
    session: SessionState.signedIn(profileOf([AppRole.parent, AppRole.teacher], role)),
    overrides: [...r.overrides, parentChildrenProvider.overrideWithValue(childrenState)],
  });
  return { ...r, ...harness };
}

describe('HomeworkLinkPage', () => {
  it('opens the only child without asking the server', async () => {
    const { api, navigator } = await openLink(['c1']);
    await waitFor(() => expect(navigator.location).toBe('/parent/child/c1/homework/hw-9'));
    expect(api.requests).toHaveLength(0);
  });

  it('waits while covered by a page opened during the search, and takes its place once back', async () => {
    const r = await rig();
    // Each render of `LinkUnder` stores its state setter here, so the test can flip `shown` from
    // outside the component.
    let show: (shown: boolean) => void = () => {};
    function LinkUnder() {
      const [shown, setShown] = useState(false);
      show = setShown;
      return (
        <BackNavigationContext.Provider
          value={{ canGoBack: true, shown, goBack: () => {}, leave: () => {} }}
        >
          <HomeworkLinkPage homeworkId="hw-9" />
        </BackNavigationContext.Provider>
      );
    }
    const { navigator } = renderScreen(<LinkUnder />, {
      location: '/homework/hw-9',
      session: SessionState.signedIn(profileOf([AppRole.parent, AppRole.teacher], AppRole.parent)),
      overrides: [
        ...r.overrides,
        parentChildrenProvider.overrideWithValue(AsyncValue.data(children('c1'))),
      ],
    });
    // The user opened the inbox over the link page while it searched.
    act(() => navigator.push('/notifications'));
    // Gives a wrongly started timer the chance to fire. A page that ignored `shown` would by now
    // have replaced the inbox with the homework.
    await flush();
    expect(navigator.location).toBe('/notifications');
    act(() => navigator.pop());
    // The context in this test is a fixed stub that does not follow the navigator, so being back
    // on top has to be signalled by hand.
    act(() => show(true));
    await waitFor(() => expect(navigator.location).toBe('/parent/child/c1/homework/hw-9'));
  });

  it('asks the children in turn and stops at the first owner', async () => {
    // Only c2 has a registered answer. The request for c1 has to count as "not found" for the
    // search to move on, and c3 must not be asked once c2 has succeeded.
    const { api, navigator } = await openLink(['c1', 'c2', 'c3'], AppRole.parent, (a) =>
      a.on('GET', 'parent/children/c2/homework/hw-9/', ok(homeworkJson({ id: 'hw-9' }))),
    );
    await waitFor(() => expect(navigator.location).toBe('/parent/child/c2/homework/hw-9'));
    expect(api.calls).toEqual([
      'GET parent/children/c1/homework/hw-9/',
      'GET parent/children/c2/homework/hw-9/',
    ]);
  });

  it('says the homework is not available when no child owns it, and goes home', async () => {
    const { navigator } = await openLink(['c1', 'c2']);
    fireEvent.click(await screen.findByRole('button', { name: t.homework.linkHome }));
    // The page is rendered directly and not through its route, so its text is still there after
    // the click has moved the location.
    expect(screen.getByText(t.homework.linkNotFound)).toBeTruthy();
    expect(navigator.location).toBe('/parent');
  });

  it('stops at an error that is not "not found" and offers a retry', async () => {
    const { api } = await openLink(['c1', 'c2'], AppRole.parent, (a) =>
      a.on('GET', 'parent/children/c1/homework/hw-9/', failed(500, 'server_error')),
    );
    const retry = await screen.findByRole('button', { name: t.kit.retry });
    // A server error says nothing about who owns the homework, so c2 must not be tried after it.
    expect(api.calls).toEqual(['GET parent/children/c1/homework/hw-9/']);
    // Replaces the failing answer before the retry. The new search starts again at c1, which makes
    // two calls in all.
    api.on('GET', 'parent/children/c1/homework/hw-9/', ok(homeworkJson({ id: 'hw-9' })));
    fireEvent.click(retry);
    await waitFor(() => expect(api.calls).toHaveLength(2));
  });

  it('retries a failed children list too, then follows the only child', async () => {
    const r = await rig();
    let fail = true;
    // The children provider is not overridden in this test, so its list comes from here. The
    // answer is a function so that it reads `fail` anew for each request.
    r.api.on('GET', 'parent/children/', () =>
      fail ? failed(500, 'server_error') : ok([{ public_id: 'c1', full_name_ar: 'زينب' }]),
    );
    const { navigator } = renderScreen(<HomeworkLinkPage homeworkId="hw-9" />, {
      location: '/homework/hw-9',
      session: SessionState.signedIn(profileOf([AppRole.parent])),
      overrides: r.overrides,
    });
    const retry = await screen.findByRole('button', { name: t.kit.retry });
    fail = false;
    fireEvent.click(retry);
    await waitFor(() => expect(navigator.location).toBe('/parent/child/c1/homework/hw-9'));
    // Two list requests and nothing else: the retry really fetched the children again, and a
    // single child needs no detail request.
    expect(r.api.calls).toEqual(['GET parent/children/', 'GET parent/children/']);
  });

  it('sends a teacher to the teacher list, even with the parent role', async () => {
    // The active role decides, not the roles held, so neither the children nor the homework are
    // looked up.
    const { navigator, api } = await openLink(['c1'], AppRole.teacher);
    await waitFor(() => expect(navigator.location).toBe('/teacher/homework'));
    expect(api.requests).toHaveLength(0);
  });
});

describe('TeacherHomeworkScreen', () => {
  it('disables deleting while a delete runs, and shows a failed envelope as a failure', async () => {
    const r = await rig();
    r.api.on(
      'GET',
      'teacher/homework/',
      ok([homeworkJson({ id: 'a' }), homeworkJson({ id: 'b' })]),
    );
    let answer: () => void = () => {};
    r.api.on(
      'DELETE',
      'teacher/homework/a/',
      () =>
        new Promise((done) => {
          // The HTTP status is 200 and only the envelope reports the failure, so a check of the
          // status alone would take this for a successful deletion.
          answer = () =>
            done({
              status: 200,
              body: { success: false, error: { code: 'not_found', message: 'محذوف' } },
            });
        }),
    );
    renderScreen(<TeacherHomeworkScreen />, {
      location: '/teacher/homework',
      session: SessionState.signedIn(profileOf([AppRole.teacher])),
      overrides: r.overrides,
    });
    const deletes = await screen.findAllByRole('button', { name: t.homework.delete });
    fireEvent.click(deletes[0]);
    // The dialog's confirm button has the same name as the buttons on the cards, so the search is
    // limited to the dialog.
    fireEvent.click(
      within(await screen.findByRole('dialog')).getByRole('button', { name: t.homework.delete }),
    );
    // Both cards must be blocked, not only the one being deleted, because the busy state is
    // shared.
    await waitFor(() =>
      screen
        .getAllByRole('button', { name: t.homework.delete })
        .forEach((b) => expect(b).toHaveProperty('disabled', true)),
    );
    await act(async () => {
      answer();
      await flush();
    });
    expect(await screen.findByText('محذوف')).toBeTruthy();
    // After a failure the list is left as it was, and the buttons work again because the state is
    // no longer "busy".
    expect(screen.getAllByRole('article')).toHaveLength(2);
    screen
      .getAllByRole('button', { name: t.homework.delete })
      .forEach((b) => expect(b).toHaveProperty('disabled', false));
  });
});
