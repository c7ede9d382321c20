/*
 * Drives the signed-in app by its tabs, dialogs and the browser's Back, over an in-memory
 * repository. The tests check which tab is shown, that hidden tabs stay mounted, that repeated
 * sign-ins leave no listeners or pollers behind, when figures are called old, and how tabs and
 * sheets become history steps. Where polling matters, fake timers move through its five-second
 * period. `browserHistory` records the addresses, and `lifecycle` shows how many listeners are
 * attached.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { AppNav } from '../services/app-nav';
import { browserHistory, lifecycle } from '../testing/fakes';
import { apiError, MemoryRepository, page, row } from '../testing/memory-repository';
import {
  fillSignIn,
  loginButton,
  measureNavigationBar,
  renderSignedIn,
} from '../testing/render-app';
import { DESKTOP, PHONE, setWindow } from '../testing/window';

/**
 * Searches inside the app bar alone, because the same word can also be a tab's label or a heading
 * in the content.
 */
const appBarTitle = (title: string) =>
  within(screen.getByTestId('appbar-header')).getByRole('header', { name: title });
const tab = (name: string) => screen.getByRole('tab', { name });

/**
 * Needs a signed-in app whose tabs can be pressed, and returns once the sign-in form is showing.
 */
async function signOut() {
  await fireEvent.press(tab('Settings'));
  await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
  // The dialog's answer, drawn above the screen's own button.
  await fireEvent.press(screen.getAllByRole('button', { name: 'Logout' }).at(-1)!);
  await screen.findByText('Sign in');
}

/**
 * "Recent payments" is drawn only with the figures, so the dashboard's first load has succeeded by
 * the time this returns. The navigation bar is new after each sign-in and is measured again.
 */
async function signIn() {
  await fillSignIn('kuda@example.com', 'pw');
  await fireEvent.press(loginButton());
  await screen.findByText('Recent payments');
  await measureNavigationBar();
}

it('starts on the dashboard and switches tabs from the navigation bar', async () => {
  await renderSignedIn();
  expect(appBarTitle('Dashboard')).toBeOnTheScreen();
  expect(tab('Home')).toBeSelected();

  await fireEvent.press(tab('Settings'));
  expect(appBarTitle('Settings')).toBeOnTheScreen();
  expect(tab('Settings')).toBeSelected();
  expect(tab('Home')).not.toBeSelected();

  await fireEvent.press(tab('Transactions'));
  expect(appBarTitle('Transactions')).toBeOnTheScreen();
});

it('keeps hidden tabs mounted without reloading them', async () => {
  const repo = await renderSignedIn();
  // Counts calls of every operation, so a reload by any tab would show up as a difference.
  const loads = repo.calls.length;
  await fireEvent.press(tab('Settings'));
  await fireEvent.press(tab('Home'));
  expect(repo.calls.length).toBe(loads);
  // The hidden settings tab is still there, out of reach of touch and screen readers.
  expect(screen.getByText('Mintora Merchant 1.0.0', { includeHiddenElements: true })).toBeTruthy();
  // Queries skip hidden elements by default. Found above with them included and missing here, the
  // text is proved to be mounted but hidden.
  expect(screen.queryByText('Mintora Merchant 1.0.0')).toBeNull();
});

it('selects the transactions tab from "View all"', async () => {
  await renderSignedIn();
  await fireEvent.press(screen.getByRole('button', { name: 'View all' }));
  expect(tab('Transactions')).toBeSelected();
  expect(appBarTitle('Transactions')).toBeOnTheScreen();
});

it('selects the dashboard on every request for it, also when it is already shown', async () => {
  await renderSignedIn();
  await fireEvent.press(tab('Settings'));
  await act(() => AppNav.instance.openDashboard());
  expect(appBarTitle('Dashboard')).toBeOnTheScreen();
  expect(tab('Home')).toBeSelected();
  // The second request finds the dashboard already selected and must leave it so.
  await act(() => AppNav.instance.openDashboard());
  expect(tab('Home')).toBeSelected();
});

it('starts each sign-in on the dashboard with one fresh poller, leaving nothing of earlier ones', async () => {
  jest.useFakeTimers();
  const repo = new MemoryRepository();
  repo.ordersAnswer = () => page([row('A')]);
  await renderSignedIn(repo);
  // Taken after the first sign-in, so it already includes what one running shell listens with.
  const listenersBefore = AppNav.instance.dashboardRequests.listenerCount;
  // Repeating the round makes leftovers add up. The check for zero listeners while signed out
  // catches a shell that did not detach, already in the first round.
  for (let round = 0; round < 10; round++) {
    await signOut();
    expect(lifecycle.listeners.size).toBe(0);
    await signIn();
    expect(tab('Home')).toBeSelected();
  }
  expect(lifecycle.listeners.size).toBe(1);
  expect(AppNav.instance.dashboardRequests.listenerCount).toBe(listenersBefore);

  // One poller: one summary request per period, none from the shells signed out before.
  await act(() => jest.advanceTimersByTimeAsync(100));
  // The 100 ms before this let the requests made at sign-in finish, so they fall into the count
  // before.
  const before = repo.count('summary');
  await act(() => jest.advanceTimersByTimeAsync(5000));
  // The answers have not changed, so the check causes no reload and its own request is the only
  // new one. Pollers left from the ten earlier shells would each add another.
  expect(repo.count('summary')).toBe(before + 1);
  await waitFor(() => expect(screen.getByText('Hello, Kuda Stores')).toBeOnTheScreen());
});

it('works after React ran its effects twice: dashboard, list and poller', async () => {
  jest.useFakeTimers();
  const repo = new MemoryRepository();
  // The dashboard and the list share one orders operation and differ in page size. A request for
  // five rows gets `newest` as its sender, any other gets "LISTED", so the name on screen tells
  // which request filled it.
  const answer = (newest: string) => (query: { per: number }) =>
    page([row(`${newest}-1`, { sender: query.per === 5 ? newest : 'LISTED' })]);
  repo.ordersAnswer = answer('NEWEST');
  // Rendered under StrictMode, as every component test is.
  await renderSignedIn(repo);
  expect(screen.getByText('NEWEST')).toBeOnTheScreen();
  await fireEvent.press(tab('Transactions'));
  expect(await screen.findByText('LISTED')).toBeOnTheScreen();
  await fireEvent.press(tab('Home'));

  // One running poller, whose change reaches the dashboard's quiet reload.
  expect(lifecycle.listeners.size).toBe(1);
  // Lets the poller take its baseline from the old answer. If the answer changed earlier, the
  // first check would already see the new one and there would be no change to notice.
  await act(() => jest.advanceTimersByTimeAsync(100));
  repo.ordersAnswer = answer('ARRIVED');
  await act(() => jest.advanceTimersByTimeAsync(5000));
  // The period above brings the check; this extra time lets the quiet reload that follows it
  // complete.
  await act(() => jest.advanceTimersByTimeAsync(100));
  expect(await screen.findByText('ARRIVED')).toBeOnTheScreen();
});

it('says the figures are old once checks have failed for 15 seconds, until one succeeds', async () => {
  // A date and time without a zone is read as local time, so the expected 09:41 holds in whatever
  // zone the test runs.
  jest.useFakeTimers({ now: new Date('2026-12-20T09:41:30') });
  const repo = await renderSignedIn();
  await act(() => jest.advanceTimersByTimeAsync(100));
  // Set after the first check has succeeded, which gives the line its "updated" time.
  repo.failures.set(
    'summary',
    apiError('Cannot reach the server. Check your internet connection.', 'offline'),
  );
  // Failing from the check at 5 s: three more, and the third is 15 s after it.
  await act(() => jest.advanceTimersByTimeAsync(15_000));
  // The checks at 5, 10 and 15 s have failed, but the first failure is only 10 s old, so there is
  // no line yet. The check at 20 s brings it to 15 s.
  expect(screen.queryByText(/^Offline/)).toBeNull();
  await act(() => jest.advanceTimersByTimeAsync(5_000));
  expect(screen.getByText('Offline · updated 09:41')).toBeOnTheScreen();
  // A server that answers, but with a failure, is not called offline.
  repo.failures.set('summary', apiError('Server error', 'rejected'));
  // A single check with another kind of failure changes the wording, while the time stays that of
  // the last success.
  await act(() => jest.advanceTimersByTimeAsync(5_000));
  expect(screen.getByText("Can't refresh · updated 09:41")).toBeOnTheScreen();
  // The figures stay as they were, under the line.
  expect(screen.getByText('Hello, Kuda Stores')).toBeOnTheScreen();
  repo.failures.clear();
  // One successful check is enough to remove the line.
  await act(() => jest.advanceTimersByTimeAsync(5_000));
  expect(screen.queryByText(/updated/)).toBeNull();
});

describe('addresses, where the browser has them', () => {
  const shown = () => browserHistory.current();

  it('gives each tab chosen its own step, which back and forward return to', async () => {
    await renderSignedIn();
    expect(shown()).toBe('/');
    await fireEvent.press(tab('Transactions'));
    await fireEvent.press(tab('Settings'));
    // Pressing the tab already shown adds no step: the five addresses this could have led to are
    // four below.
    await fireEvent.press(tab('Settings'));
    // Adds a new step for `/` at the end instead of going back to the first one.
    await act(() => AppNav.instance.openDashboard());
    expect(browserHistory.steps).toEqual(['/', '/transactions', '/settings', '/']);

    await act(() => browserHistory.move(-1));
    expect(tab('Settings')).toBeSelected();
    // From `/settings`, the third step, two back is the first `/`. One forward from there is
    // `/transactions`, so moving through the history has neither added nor dropped steps.
    await act(() => browserHistory.move(-2));
    expect(tab('Home')).toBeSelected();
    expect(appBarTitle('Dashboard')).toBeOnTheScreen();
    await act(() => browserHistory.move(1));
    expect(tab('Transactions')).toBeSelected();
  });

  it.each([
    ['/transactions', 'Transactions', '/transactions'],
    ['/settings', 'Settings', '/settings'],
    ['/no-such-tab', 'Home', '/'],
  ])('opens %p at the tab it names (%p), written as %p', async (path, name, written) => {
    // Set before rendering, because the app takes its first tab from the address it finds.
    browserHistory.reset(path);
    await renderSignedIn();
    expect(tab(name)).toBeSelected();
    // A single step means the opening address was written over, not added to. `/no-such-tab`
    // becomes `/`, and Back cannot lead to the unknown address again.
    expect(browserHistory.steps).toEqual([written]);
  });

  const details = () => screen.queryByText('Transaction details');
  const openTile = async () => {
    // A tile is found by its accessible name, which ends in "Withdrawn"; with several rows the
    // first one is pressed.
    await fireEvent.press(screen.getAllByRole('button', { name: /Withdrawn$/i })[0]!);
    await screen.findByText('Transaction details');
  };

  it("takes a payment's details away at Back before the address changes", async () => {
    const repo = new MemoryRepository();
    repo.ordersAnswer = () => page([row('A'), row('B')]);
    await renderSignedIn(repo);
    // Going to Transactions and back makes the steps `/`, `/transactions`, `/`. The tab under the
    // sheet thus has a different one before it, and a Back that went too far would be noticed.
    await fireEvent.press(tab('Transactions'));
    await fireEvent.press(tab('Home'));
    await openTile();
    await act(() => browserHistory.move(-1));
    await waitFor(() => expect(details()).toBeNull());
    // The first Back was used up by the sheet: address and tab are unchanged. The second one,
    // below, changes the tab.
    expect([shown(), tab('Home').props.accessibilityState?.selected]).toEqual(['/', true]);
    await act(() => browserHistory.move(-1));
    expect(tab('Transactions')).toBeSelected();
  });

  it('takes the step of a sheet closed by its own button away, so one Back changes the tab', async () => {
    const repo = new MemoryRepository();
    repo.ordersAnswer = () => page([row('A')]);
    await renderSignedIn(repo);
    await fireEvent.press(tab('Transactions'));
    await fireEvent.press(tab('Home'));
    await openTile();
    await fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    await waitFor(() => expect(details()).toBeNull());
    // Real time, not fake timers: it gives the removal of the sheet's step a moment to finish
    // before Back is pressed.
    await act(() => new Promise((resolve) => setTimeout(resolve, 10)));
    // Had the closed sheet's step remained, this Back would be spent on it and Home would still be
    // selected.
    await act(() => browserHistory.move(-1));
    expect(tab('Transactions')).toBeSelected();
  });

  it('takes the logout dialog away at Back, signed in still', async () => {
    await renderSignedIn();
    await fireEvent.press(tab('Settings'));
    await fireEvent.press(screen.getByRole('button', { name: 'Logout' }));
    // The screen's own button and the dialog's. When the count falls to one below, the dialog has
    // gone.
    expect(screen.getAllByRole('button', { name: 'Logout' })).toHaveLength(2);
    await act(() => browserHistory.move(-1));
    await waitFor(() => expect(screen.getAllByRole('button', { name: 'Logout' })).toHaveLength(1));
    // Back answers the dialog with a no: the address is still the settings tab's and the sign-in
    // form has not appeared.
    expect([shown(), screen.queryByText('Sign in')]).toEqual(['/settings', null]);
  });

  it('starts the next sign-in at the dashboard, wherever the last one ended', async () => {
    browserHistory.reset('/settings');
    await renderSignedIn();
    await signOut();
    // Signing out returns the address to `/`. If `/settings` stayed, the next sign-in would open
    // at that tab.
    expect(shown()).toBe('/');
    await signIn();
    expect(tab('Home')).toBeSelected();
  });
});

describe('in a window wider than a phone', () => {
  // The window's size is shared between tests, so it is put back to the phone's even after a
  // failed one.
  afterEach(() => setWindow(PHONE));

  it.each([
    [PHONE, 'a bar along the bottom', false],
    [{ width: 840, height: 900 }, 'a rail at the start edge', true],
    [DESKTOP, 'a rail at the start edge', true],
  ])('at %p, the destinations are %s', async (window, _what, rail) => {
    // Set before rendering, so the layout is chosen for this width from the first draw.
    setWindow(window);
    await renderSignedIn();
    // The rail holds its destinations in a column that says so.
    expect(tab('Home').parent?.props['aria-orientation'] === 'vertical').toBe(rail);
    // Bar or rail, the tabs must work alike, so the same press and selection are checked at each
    // width.
    await fireEvent.press(tab('Settings'));
    expect(appBarTitle('Settings')).toBeOnTheScreen();
    expect(tab('Settings')).toBeSelected();
    expect(tab('Home')).not.toBeSelected();
  });
});
