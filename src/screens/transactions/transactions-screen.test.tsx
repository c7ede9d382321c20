/*
 * Drives the app through its rendered controls and checks the transactions screen from two sides:
 * the queries that reach an in-memory repository, and what is then on screen. A typical test opens
 * the tab with `openTransactions`, uses a control, and waits for the expected query or row range.
 * To prove that an action loads nothing, a test counts the list queries before it and compares
 * afterwards. Failures and held answers are set on the repository before the step they should
 * affect, and exports are judged by the files recorded in `exportedFiles`.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { COLOUR_TRANSITION_MS } from '../../components/colour-transition';
import type { OrderQuery } from '../../models/query';
import type { OrdersPage } from '../../models/records';
import { closingAnimation } from '../../testing/bottom-sheet-fake';
import { exportedFiles } from '../../testing/fakes';
import { apiError, MemoryRepository, page, row } from '../../testing/memory-repository';
import { measureNavigationBar, renderApp, renderSignedIn } from '../../testing/render-app';

/** The queries the list asked for; the dashboard and the poller ask for five rows. */
function listQueries(repo: MemoryRepository): OrderQuery[] {
  return repo
    .argsOf('orders')
    .map(([query]) => query as OrderQuery)
    .filter((query) => query.per !== 5);
}
/**
 * Gives the newest list query as a plain object, so a parameter that was not sent reads as
 * undefined. It throws if the list has not asked for anything yet. Export queries, with 100 rows
 * per page, count as list queries here too.
 */
const lastParams = (repo: MemoryRepository) =>
  Object.fromEntries(listQueries(repo).at(-1)!.toParams());

/**
 * Every query answered as asked: two rows of 30, three pages, the years 2026 and 2025, and
 * whatever `server` says when it is asked (a test may change it meanwhile).
 */
function listRepo(server: Partial<OrdersPage> = {}) {
  const repo = new MemoryRepository();
  // The numbers follow the query: page 2 with 10 rows per page gives the rows MP21 and MP22 and
  // the range 11 to 12. `server` is spread last and at the time of each answer, so its values win
  // and a later change to the object shows up in the next load.
  repo.ordersAnswer = (query) =>
    page([row(`MP${query.page}1`, { sender: `Sender ${query.page}` }), row(`MP${query.page}2`)], {
      page: query.page,
      per: query.per,
      count: 30,
      startIndex: (query.page - 1) * query.per + 1,
      endIndex: (query.page - 1) * query.per + 2,
      hasPrevious: query.page > 1,
      hasNext: query.page < 3,
      yearChoices: ['2026', '2025'],
      ...server,
    });
  return repo;
}

async function openTransactions(repo = listRepo()) {
  await renderSignedIn(repo);
  await fireEvent.press(screen.getByRole('tab', { name: 'Transactions' }));
  // Waiting for the first page here means that a count of queries taken by a test already includes
  // the opening load.
  await screen.findByText('Showing 1 to 2 of 30');
  return repo;
}

/**
 * The select has to be opened first, because its options are looked up on screen by role and name.
 */
async function pick(select: string, option: string) {
  await fireEvent.press(screen.getByRole('combobox', { name: select }));
  await fireEvent.press(screen.getByRole('option', { name: option }));
}

const search = () => screen.getByLabelText('Search transactions');

it('searches only when the search is submitted, trimmed, and again with an empty one from ×', async () => {
  const repo = await openTransactions();
  const loads = listQueries(repo).length;
  await fireEvent.changeText(search(), '  Tariro ');
  // Typing alone must not ask the server; the query goes out on submit, without the surrounding
  // spaces.
  expect(listQueries(repo)).toHaveLength(loads);
  await fireEvent(search(), 'submitEditing');
  await waitFor(() => expect(lastParams(repo)).toMatchObject({ page: '1', q: 'Tariro' }));

  await fireEvent.press(screen.getByRole('button', { name: 'Clear search' }));
  // An empty search is left out of the parameters altogether, so undefined here means that the
  // list was asked again without one.
  await waitFor(() => expect(lastParams(repo).q).toBeUndefined());
  expect(search()).toHaveDisplayValue('');
  expect(screen.queryByRole('button', { name: 'Clear search' })).toBeNull();
});

it("shows a tool button's tooltip on a long press until a while after the finger lifts", async () => {
  await openTransactions();
  jest.useFakeTimers();
  const refresh = screen.getByRole('button', { name: 'Refresh' });
  // The tooltip is only a picture of the button's name, hidden from screen readers.
  const tooltip = () => screen.queryByText('Refresh', { includeHiddenElements: true });
  await fireEvent(refresh, 'longPress');
  await fireEvent(refresh, 'pressOut');
  expect(tooltip()).toBeOnTheScreen();
  // After 1000 ms the tooltip is still there and after 1600 ms it is gone, so the test allows any
  // delay between the two instead of fixing an exact one.
  await act(() => jest.advanceTimersByTimeAsync(1000));
  expect(tooltip()).toBeOnTheScreen();
  await act(() => jest.advanceTimersByTimeAsync(600));
  expect(tooltip()).toBeNull();
});

it('keeps a year the server no longer offers, shown as "All years", which then does nothing', async () => {
  // The test keeps this object so that it can change the offered years after the screen is open.
  const server: { yearChoices?: string[] } = {};
  const repo = await openTransactions(listRepo(server));
  await pick('Filter by year', '2025');
  await waitFor(() => expect(lastParams(repo)).toMatchObject({ page: '1', year: '2025' }));

  server.yearChoices = ['2026'];
  await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  await waitFor(() => expect(screen.queryByRole('option')).toBeNull());
  // The select has no entry for 2025 any more and falls back to its "All years" text, while the
  // "Clear filters" button shows that the query is still narrowed by that year.
  expect(screen.getByRole('combobox', { name: 'Filter by year' })).toHaveTextContent('All years', {
    exact: false,
  });
  expect(screen.getByRole('button', { name: 'Clear filters' })).toBeOnTheScreen();
  const loads = listQueries(repo).length;
  await pick('Filter by year', 'All years');
  // "All years" is what the select already displays, so picking it is no change and sends no
  // query. The way out of the old year is "Clear filters".
  expect(listQueries(repo)).toHaveLength(loads);
});

it('reloads for another sort only, and "Clear filters" resets it but is not offered for it alone', async () => {
  const repo = await openTransactions();
  const loads = listQueries(repo).length;
  // The first query sorts by date, descending, which is this very choice, so picking it again must
  // not reload.
  await pick('Sort transactions', 'Newest first');
  expect(listQueries(repo)).toHaveLength(loads);

  await pick('Sort transactions', 'Total: low to high');
  await waitFor(() => expect(lastParams(repo)).toMatchObject({ sort: 'total', dir: 'asc' }));
  // A sort order hides no rows, so on its own it does not bring up the button.
  expect(screen.queryByRole('button', { name: 'Clear filters' })).toBeNull();

  await fireEvent.changeText(search(), 'x');
  await fireEvent(search(), 'submitEditing');
  await fireEvent.press(await screen.findByRole('button', { name: 'Clear filters' }));
  // The whole object is compared, not just some of its keys, so a leftover `q` would fail the test
  // as surely as a leftover sort.
  await waitFor(() =>
    expect(lastParams(repo)).toEqual({ page: '1', per: '10', sort: 'date', dir: 'desc' }),
  );
  expect(search()).toHaveDisplayValue('');
});

describe('the filter sheet', () => {
  // Counting the five text fields proves that the sheet is open before a test starts to fill it
  // in.
  async function openFilters() {
    await fireEvent.press(screen.getByRole('button', { name: 'Filter columns' }));
    expect(screen.getAllByPlaceholderText('Contains…')).toHaveLength(5);
  }

  it('applies the filters from page 1, and "Clear" empties them and reloads', async () => {
    const repo = await openTransactions();
    // Moving to page 2 first is what gives the later check for page 1 its meaning; from page 1 a
    // missing reset would go unnoticed.
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await screen.findByText('Showing 11 to 12 of 30');
    await openFilters();
    await fireEvent.changeText(screen.getByLabelText('Sender'), ' Tariro ');
    await pick('Filter by withdrawn', 'Not withdrawn');
    await fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    await waitFor(() =>
      expect(lastParams(repo)).toMatchObject({ page: '1', f_sender: 'Tariro', f_withdrawn: 'no' }),
    );

    await openFilters();
    // The sheet is opened afresh here and starts from the applied filter, in its trimmed form.
    expect(screen.getByLabelText('Sender')).toHaveDisplayValue('Tariro');
    await fireEvent.press(screen.getByRole('button', { name: 'Clear' }));
    await waitFor(() => expect(lastParams(repo).f_sender).toBeUndefined());
    expect(lastParams(repo).page).toBe('1');
    // The filter button fades back to its plain colours.
    await act(() => new Promise((resolve) => setTimeout(resolve, COLOUR_TRANSITION_MS + 50)));
  });

  it('starts the load on "Apply" while the sheet is still sliding away', async () => {
    const repo = await openTransactions();
    await openFilters();
    await fireEvent.changeText(screen.getByLabelText('Reference'), 'MP1');
    // With the closing animation held, the sheet cannot finish leaving, so a load that waited for
    // it to be gone would never start and the check below would time out.
    closingAnimation.held = true;
    try {
      await fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
      await waitFor(() => expect(lastParams(repo).f_ref).toBe('MP1'));
      expect(screen.getByLabelText('Bottom sheet')).toBeOnTheScreen();
    } finally {
      // Runs even when an expectation above fails, so the held animation is not left pending.
      await act(() => closingAnimation.finish());
    }
    expect(screen.queryByLabelText('Bottom sheet')).toBeNull();
  });

  it('changes and loads nothing when dismissed', async () => {
    const repo = await openTransactions();
    const loads = listQueries(repo).length;
    await openFilters();
    await fireEvent.changeText(screen.getByLabelText('Reference'), 'MP1');
    await fireEvent.press(screen.getByLabelText('Close the sheet'));
    // Gives a load that the dismissal might wrongly start the time to reach the repository before
    // the queries are counted.
    await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
    expect(listQueries(repo)).toHaveLength(loads);
    await openFilters();
    // Text typed but not applied is dropped with the sheet: reopening it shows the filters in
    // force, and here there are none.
    expect(screen.getByLabelText('Reference')).toHaveDisplayValue('');
  });

  it('still offers a chosen currency that the server no longer lists, last', async () => {
    const server = { currencies: ['USD', 'ZWG'] };
    const repo = await openTransactions(listRepo(server));
    await openFilters();
    await pick('Filter by currency', 'ZWG');
    await fireEvent.press(screen.getByRole('button', { name: 'Apply' }));
    await waitFor(() => expect(lastParams(repo).f_currency).toBe('ZWG'));
    // The currency is applied while the server still lists it and withdrawn from the list
    // afterwards; the refresh is needed for the screen to learn of the shorter list.
    server.currencies = ['USD'];
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
    await waitFor(() => expect(screen.queryByText('Filter columns', { exact: true })).toBeNull());
    await openFilters();
    await fireEvent.press(screen.getByRole('combobox', { name: 'Filter by currency' }));
    const options = screen.getAllByRole('option');
    // The server now lists USD alone, so ZWG can only come from the applied filter. Without that
    // entry the select could not show what the rows are filtered by.
    expect(options).toHaveLength(3);
    expect(options[2]).toHaveTextContent('ZWG');
    expect(screen.getByRole('option', { selected: true })).toBe(options[2]);
  });
});

describe('paging', () => {
  it('steps back and forth, and Previous does nothing on the first page', async () => {
    const repo = await openTransactions();
    expect(screen.getByRole('button', { name: 'Previous' })).toBeDisabled();
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await screen.findByText('Showing 11 to 12 of 30');
    expect(lastParams(repo).page).toBe('2');
    await fireEvent.press(screen.getByRole('button', { name: 'Previous' }));
    await screen.findByText('Showing 1 to 2 of 30');
  });

  it('jumps to a typed page, ignoring what cannot be asked for', async () => {
    const repo = await openTransactions();
    const field = screen.getByLabelText('Page number');
    const loads = listQueries(repo).length;
    await fireEvent.changeText(field, '0');
    await fireEvent.press(screen.getByRole('button', { name: 'Go' }));
    // Page 0 is refused without a load, and the text stays in the field for the user to correct.
    expect(field).toHaveDisplayValue('0');
    expect(listQueries(repo)).toHaveLength(loads);

    await fireEvent.changeText(field, 'p3!');
    // Characters other than digits are dropped as they are typed, so "p3!" becomes 3. Page 3 with
    // 10 rows per page then starts at (3 - 1) × 10 + 1 = 21.
    expect(field).toHaveDisplayValue('3');
    await fireEvent(field, 'submitEditing');
    await screen.findByText('Showing 21 to 22 of 30');
    expect(field).toHaveDisplayValue('');
  });

  it('reloads from page 1 for another number of rows per page only', async () => {
    const repo = await openTransactions();
    await fireEvent.press(screen.getByRole('button', { name: 'Next' }));
    await screen.findByText('Showing 11 to 12 of 30');
    const loads = listQueries(repo).length;
    await pick('Rows per page', '10/page');
    // Ten rows per page is already in force, so choosing it must neither reload nor leave page 2.
    expect(listQueries(repo)).toHaveLength(loads);
    await pick('Rows per page', '25/page');
    await waitFor(() => expect(lastParams(repo)).toMatchObject({ page: '1', per: '25' }));
  });
});

it('shows the message in a snack bar over the page when a reload fails', async () => {
  const repo = await openTransactions();
  // The failure is set once the first page is showing, because a failed reload keeps the old page
  // and only adds a message, whereas a failed first load has no page to keep.
  repo.failures.set('orders', apiError('The server is busy. Try again in a moment.'));
  await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  expect(await screen.findByText('The server is busy. Try again in a moment.')).toBeOnTheScreen();
  expect(screen.getByText('Showing 1 to 2 of 30')).toBeOnTheScreen();
});

it('shows the error view when the first load fails, whose retry loads the same query', async () => {
  const repo = listRepo();
  repo.failures.set('orders', apiError('Cannot reach the server. Check your internet connection.'));
  // The dashboard fails too, so the app is left on its error view.
  await renderApp(repo, { token: 'saved' });
  await screen.findAllByText('Cannot reach the server. Check your internet connection.');
  await measureNavigationBar();
  await fireEvent.press(screen.getByRole('tab', { name: 'Transactions' }));
  // Has to come before the retry, or the same failure would answer it again.
  repo.failures.clear();
  const retries = screen.getAllByRole('button', { name: 'Try again' });
  // Both the dashboard and the transactions view can offer a retry at this point; the last one
  // belongs to the tab just opened.
  await fireEvent.press(retries.at(-1)!);
  expect(await screen.findByText('Showing 1 to 2 of 30')).toBeOnTheScreen();
});

it.each([
  [false, 'No transactions found'],
  [true, 'No transactions match your search or filters.'],
])('shows only the empty view for a page without rows (filtered: %p)', async (filtered, text) => {
  const repo = await openTransactions();
  // Replaces the answer after a page with rows was shown, so the test also proves that the old
  // rows and their range disappear.
  repo.ordersAnswer = () => page([]);
  if (filtered) {
    await fireEvent.changeText(search(), 'nobody');
    await fireEvent(search(), 'submitEditing');
  } else {
    await fireEvent.press(screen.getByRole('button', { name: 'Refresh' }));
  }
  expect(await screen.findByText(text)).toBeOnTheScreen();
  expect(screen.queryByText(/^Showing/)).toBeNull();
  expect(screen.queryByText('View details')).toBeNull();
  // While there are rows, a filtered list has one such button, as the sort test relies on; the
  // empty view adds a second. Without a search or filter neither is offered.
  expect(screen.queryAllByRole('button', { name: 'Clear filters' })).toHaveLength(filtered ? 2 : 0);
});

describe('Export CSV', () => {
  const exportButton = () => screen.getByRole('button', { name: 'Export CSV' });

  it('writes every row of the query shown and hands the file to the share sheet', async () => {
    const repo = await openTransactions();
    await fireEvent.changeText(search(), 'Sender');
    await fireEvent(search(), 'submitEditing');
    await fireEvent.press(exportButton());
    await waitFor(() => expect(exportedFiles.files[0]?.ended).toBe('shared'));
    const [file] = exportedFiles.files;
    expect(file!.name).toMatch(/^transactions-\d{4}-\d\d-\d\d\.csv$/);
    // Comparing the first column is enough to prove that each row is there once and in order. The
    // text opens with a byte order mark, and the empty last item comes from the line break that
    // ends the final row.
    expect(file!.text.split('\r\n').map((line) => line.split(',')[0])).toEqual([
      '\ufeffReference',
      'MP11',
      'MP12',
      'MP21',
      'MP22',
      'MP31',
      'MP32',
      '',
    ]);
    const asked = listQueries(repo).filter((query) => query.per === 100);
    // The export asks with 100 rows per page, which sets its queries apart from the list's own. It
    // goes on to page 3, the first whose `hasNext` is false, although a count of 30 would fit on
    // one page, and it keeps the search throughout.
    expect(asked.map((query) => [query.q, query.page])).toEqual([
      ['Sender', 1],
      ['Sender', 2],
      ['Sender', 3],
    ]);
    expect(screen.queryByText(/^Exporting/)).toBeNull();
  });

  it('shows how far it has come, and Cancel stops it with nothing handed over', async () => {
    const repo = await openTransactions();
    // Holding the answer keeps the export waiting for its first page, which leaves time to see the
    // progress text and press Cancel.
    const release = repo.hold('orders');
    await fireEvent.press(exportButton());
    expect(await screen.findByText('Exporting…')).toBeOnTheScreen();
    await fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    // The progress text goes at once, while the answer is still held. The file is checked after
    // the release, when the export can run to its end.
    expect(screen.queryByText(/^Exporting/)).toBeNull();
    release();
    await waitFor(() => expect(exportedFiles.files[0]?.ended).toBe('discarded'));
  });

  it('says why in a snack bar when a page fails, and hands nothing over', async () => {
    const repo = await openTransactions();
    repo.failures.set('orders', apiError('Something went wrong (500).'));
    await fireEvent.press(exportButton());
    expect(await screen.findByText('Something went wrong (500).')).toBeOnTheScreen();
    // A file had already been begun when the page failed, so it must end as discarded and not
    // reach the share sheet half written.
    expect(exportedFiles.files[0]?.ended).toBe('discarded');
  });
});
