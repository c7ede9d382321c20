/*
 * Renders the signed-in app over an in-memory repository and checks what a merchant sees on the
 * dashboard: the greeting, formatted figures, the error view and both kinds of reload. `repoWith`
 * prepares the first answers, and the tests then change the repository's answers or failures to
 * steer the next load. Balances are looked up by their accessibility label, which joins the card's
 * label and value.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';

import type { Summary } from '../../models/records';
import {
  apiError,
  MemoryRepository,
  page,
  row,
  ZERO_SUMMARY,
} from '../../testing/memory-repository';
import { renderApp, renderSignedIn } from '../../testing/render-app';
import { countLine } from './dashboard-screen';

/**
 * The values cover a negative balance, thousands separators and a plural count.
 */
const figures: Summary = {
  usdBalance: 1234.5,
  zwgBalance: -12.5,
  todayCount: 3,
  todayUsd: 40,
  todayZwg: 1000000,
};

function repoWith(summary = figures, rows = [row('MP1', { sender: 'Tariro M.' })]) {
  const repo = new MemoryRepository();
  repo.summaryAnswer = summary;
  repo.ordersAnswer = () => page(rows);
  return repo;
}

/** The props of the pull-to-refresh around the dashboard's content. */
function refreshControl(): { refreshing: boolean; onRefresh: () => void } {
  // Climbs from the greeting to the nearest ancestor with a `refreshControl` prop. It needs the
  // figures on screen and the merchant's name set, since the greeting is its starting point.
  let element: ReturnType<typeof screen.getByText> | null = screen.getByText('Hello, Kuda Stores');
  while (element && !element.props.refreshControl) element = element.parent;
  return element!.props.refreshControl.props;
}

// One alone takes the singular; zero is written like two.
it.each([
  [0, 'Today  ·  0 payments'],
  [1, 'Today  ·  1 payment'],
  [2, 'Today  ·  2 payments'],
])('writes a count of %p as %p', (count, line) => {
  expect(countLine(count)).toBe(line);
});

it('shows the greeting, both balances, today and the newest payments', async () => {
  await renderSignedIn(repoWith());
  expect(screen.getByText('Hello, Kuda Stores')).toBeOnTheScreen();
  expect(screen.getByText('Here is how your business is doing.')).toBeOnTheScreen();
  expect(screen.getByLabelText('USD Balance: $1,234.50')).toBeOnTheScreen();
  expect(screen.getByLabelText('ZWG Balance: ZWG -12.50')).toBeOnTheScreen();
  expect(screen.getByText('Today  ·  3 payments')).toBeOnTheScreen();
  expect(screen.getByText('$40.00   |   ZWG 1,000,000.00')).toBeOnTheScreen();
  expect(screen.getByText('Tariro M.')).toBeOnTheScreen();
});

it('greets with "Welcome" when the merchant has no name, and says when there are no payments', async () => {
  await renderSignedIn(repoWith(ZERO_SUMMARY, []), { email: 'kuda@example.com' });
  expect(screen.getByText('Welcome')).toBeOnTheScreen();
  expect(screen.getByText('No payments yet.')).toBeOnTheScreen();
  expect(screen.getByLabelText('USD Balance: $0.00')).toBeOnTheScreen();
});

it('shows the error view after a failed first load, and the figures after a retry', async () => {
  const repo = repoWith();
  repo.failures.set(
    'summary',
    apiError('Cannot reach the server. Check your internet connection.'),
  );
  await renderApp(repo, { token: 'saved' });
  expect(
    await screen.findByText('Cannot reach the server. Check your internet connection.'),
  ).toBeOnTheScreen();

  repo.failures.clear();
  // Holding the answers keeps the retry unfinished after the press, so its spinner can be seen
  // before `release()` lets the figures in.
  const release = repo.hold();
  await fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  expect(screen.getAllByLabelText('Loading').length).toBeGreaterThan(0);
  await act(async () => release());
  expect(await screen.findByText('Recent payments')).toBeOnTheScreen();
});

it('keeps the figures and shows nothing when a pull-to-refresh fails', async () => {
  const repo = await renderSignedIn(repoWith());
  repo.failures.set('orders', apiError('Cannot reach the server. Check your internet connection.'));
  // Compared with a count taken just before the pull, since the first load and the poller have
  // asked for summaries as well.
  const before = repo.count('summary');
  await act(async () => refreshControl().onRefresh());
  // The pull asked the server again: the dashboard's own pair of requests, once more.
  expect(repo.count('summary')).toBe(before + 1);
  expect(screen.getByLabelText('USD Balance: $1,234.50')).toBeOnTheScreen();
  expect(screen.queryByText('Cannot reach the server. Check your internet connection.')).toBeNull();
  // The pull's indicator ends after a failure too, because `load()` completes whether or not its
  // requests succeeded.
  expect(refreshControl().refreshing).toBe(false);
});

it('reloads quietly when the poller sees a change', async () => {
  jest.useFakeTimers();
  const repo = await renderSignedIn(repoWith());
  // The poller's first check only sets its baseline.
  await act(() => jest.advanceTimersByTimeAsync(0));
  // This very element is checked again at the end. A spinner in between would have unmounted it,
  // and a new greeting would be a different element.
  const greeting = screen.getByText('Hello, Kuda Stores');
  repo.summaryAnswer = { ...figures, usdBalance: 2000 };
  repo.ordersAnswer = () => page([row('MP2', { sender: 'Chipo D.' }), row('MP1')]);
  // One polling period: the check finds the changed answers and the quiet reload it causes draws
  // them.
  await act(() => jest.advanceTimersByTimeAsync(5000));
  expect(screen.getByLabelText('USD Balance: $2,000.00')).toBeOnTheScreen();
  expect(screen.getByText('Chipo D.')).toBeOnTheScreen();
  // The same content stayed on screen: no spinner replaced it in between.
  expect(greeting).toBeOnTheScreen();
});
