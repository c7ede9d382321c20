/*
 * Shows orders one page at a time, with search, year, sort, column filters, paging and a CSV
 * export. The model holds the query, the page, the loading flag and the error, and its
 * notifications redraw the screen. Controls that change the list call a model method and hand its
 * promise to `run`, which awaits the outcome and then scrolls or shows a message. The export runs
 * in an object of its own, started from the model's current query, so the list can still be used
 * while the progress card is up.
 */
import { useEffect, useRef, useState } from 'react';
import { FlatList, View } from 'react-native';
import { Button, IconButton, ProgressBar, Text } from 'react-native-paper';

import { CentredSpinner, ErrorView } from '../../components/common';
import { focusProps } from '../../components/focus-scope';
import { OutlinedButton, TextField } from '../../components/form-controls';
import { Icon } from '../../components/icon';
import { OrderCard, showOrderDetails } from '../../components/order-views';
import { useSheets } from '../../components/sheet';
import { ToolButton } from '../../components/tool-button';
import { useMounted } from '../../components/use-mounted';
import { usePullToRefresh } from '../../components/use-pull-to-refresh';
import { wholeNumber } from '../../core/format';
import { makeStyles, sans, useAppTheme } from '../../core/theme';
import type { OrderRow, OrdersPage } from '../../models/records';
import { useRepository } from '../../services/app-context';
import { useListenable } from '../../services/change-notifier';
import { TransactionsExport } from '../../services/transactions-export';
import { ShellSnackbar } from '../shell-snackbar';
import { useLiveModel } from '../use-live-model';
import { SORT_OPTIONS, sortValue, yearItems, yearValue } from './choices';
import { openFilterSheet } from './filter-sheet';
import { PagingFooter } from './paging-footer';
import { Select } from './select';
import { type LoadOutcome, TransactionsModel } from './transactions-model';

export function TransactionsScreen() {
  const { palette } = useAppTheme();
  const styles = useStyles();
  const sheets = useSheets();
  const model = useLiveModel(TransactionsModel);
  // The text in the field, kept apart from the model's query: typing alone loads nothing, and a
  // refresh goes on using the last submitted search.
  const [search, setSearch] = useState('');
  // Goes back to undefined on dismissal. Without that, a second failure with the same text would
  // set an equal state, and React would not redraw for it.
  const [snack, setSnack] = useState<string>();
  // Null while the spinner or the error view stands in the list's place, hence the optional call
  // in `run`.
  const list = useRef<FlatList<OrderRow>>(null);
  const mounted = useMounted();
  const exporter = useExport();

  /** What the view adds to a visible load: the top of the new page, or why the old one stays. */
  const run = async (load: Promise<LoadOutcome>) => {
    const outcome = await load;
    // The screen can be left while the load is awaited; from here on the code touches its list and
    // state.
    if (!mounted.current) return;
    if (outcome === 'shown') {
      // Waits for the next frame, so that the new page has a chance to be rendered before the list
      // jumps to its top. Scrolling at once would act on the old rows.
      requestAnimationFrame(() => list.current?.scrollToOffset({ offset: 0, animated: false }));
    } else if (outcome === 'failed' && model.page) {
      // Only with an older page still on view. Without a page the error view below shows the same
      // message, and a snackbar would say it twice.
      setSnack(model.error);
    }
  };

  // Hands back the promise of `run`, which settles after the load and its follow-up rather than
  // when the request is sent.
  const pullToRefresh = usePullToRefresh(() => run(model.load()));

  const clearAll = () => {
    // The field is this screen's own state, so clearing the model's query would leave the old
    // words standing in it.
    setSearch('');
    void run(model.clearAll());
  };

  const openFilters = async () => {
    // The currencies on offer come from the loaded page. Before the first page there is none, and
    // the sheet gets an empty list.
    const filters = await openFilterSheet(
      sheets,
      model.query.filters,
      model.page?.currencies ?? [],
    );
    // No result means no load. A result without entries is still an object, so it passes this test
    // and is applied.
    if (filters) void run(model.setFilters(filters));
  };

  const exportCsv = async () => {
    // One export at a time: a tap on the download button while one runs does nothing.
    if (exporter.running) return;
    const outcome = await exporter.start(model.query, model.page?.perChoices ?? []);
    // Only an object outcome carries a `failed` message. Any other kind of outcome is passed over
    // in silence.
    if (mounted.current && typeof outcome === 'object') setSnack(outcome.failed);
  };

  // Read again in each render, because `model` is one lasting object that changes in place. The
  // handlers above read `model` directly instead, so after an await they see its present state and
  // not that of an old render.
  const { query, page } = model;
  // A loaded page wins over the other two states: it stays on view during a reload and after a
  // failed one. With no page, the error view needs an error and no load under way, so a retry
  // shows the spinner even if the old error is still set. Row keys join index and order id, so an
  // id that occurs twice still gives distinct keys: two rows with id 7 at the top become 0:7 and
  // 1:7.
  return (
    <View style={styles.screen}>
      <View style={styles.toolbar}>
        <View style={styles.header}>
          <Text style={styles.title} accessibilityRole="header" aria-level={2}>
            Transactions
          </Text>
          {query.hasFilters ? (
            <Button mode="text" onPress={clearAll} labelStyle={sans('600')}>
              Clear filters
            </Button>
          ) : null}
          <ToolButton icon="refresh" tooltip="Refresh" onTap={() => void run(model.load())} />
        </View>
        <TextField
          hint="Search transactions..."
          accessibilityLabel="Search transactions"
          value={search}
          onChangeText={setSearch}
          returnKeyType="search"
          onSubmitEditing={() => void run(model.runSearch(search))}
          autoCapitalize="none"
          autoCorrect={false}
          leading={
            <View style={styles.searchIcon}>
              <Icon name="magnify" size={22} color={palette.mutedText} />
            </View>
          }
          trailing={
            search !== '' ? (
              <IconButton
                icon={({ size, color }) => <Icon name="close" size={size} color={color} />}
                iconColor={palette.mutedText}
                size={20}
                // No margin above and below: the field keeps its height with or without it.
                style={styles.clearSearch}
                accessibilityLabel="Clear search"
                onPress={() => {
                  setSearch('');
                  // Passes the empty text itself, since `search` in this closure keeps the old
                  // words until the next render.
                  void run(model.runSearch(''));
                }}
              />
            ) : null
          }
        />
        <View style={styles.selectors}>
          <View style={styles.select}>
            <Select
              label="Filter by year"
              items={yearItems(page)}
              value={yearValue(query, page)}
              onChanged={(year) => void run(model.setYear(year))}
            />
          </View>
          <View style={styles.select}>
            <Select
              label="Sort transactions"
              items={SORT_OPTIONS}
              value={sortValue(query)}
              onChanged={(key) => void run(model.setSort(key))}
            />
          </View>
          <ToolButton
            icon="filter-variant"
            tooltip="Filter columns"
            active={query.filters.size > 0}
            onTap={() => void openFilters()}
          />
          <ToolButton icon="download" tooltip="Export CSV" onTap={() => void exportCsv()} />
        </View>
      </View>
      {exporter.progress ? (
        <ExportProgress {...exporter.progress} onCancel={() => exporter.cancel()} />
      ) : null}
      {/* Always 2 high, so that the list never moves when loading starts or ends. */}
      <View style={styles.strip}>
        {model.loading ? (
          <ProgressBar indeterminate style={styles.strip} accessibilityLabel="Loading" />
        ) : null}
      </View>
      {page ? (
        <FlatList
          ref={list}
          testID="transactions-list"
          // Firefox lets the keyboard scroll the list, so it takes the focus too.
          {...focusProps({ ring: 'inset' })}
          data={page.results}
          keyExtractor={(order, index) => `${index}:${order.orderId}`}
          renderItem={({ item }) => (
            <View style={styles.item}>
              <OrderCard order={item} onDetails={() => showOrderDetails(sheets, item)} />
            </View>
          )}
          ListEmptyComponent={<Empty filtered={query.hasFilters} onClear={clearAll} />}
          ListFooterComponent={
            page.results.length > 0 ? <Footer page={page} model={model} run={run} /> : null
          }
          contentContainerStyle={styles.list}
          refreshControl={pullToRefresh.control}
          keyboardShouldPersistTaps="handled"
          // Cards are tall: a few screens' worth is enough to scroll smoothly, also at 100 rows.
          initialNumToRender={4}
          maxToRenderPerBatch={4}
          windowSize={5}
        />
      ) : model.error !== undefined && !model.loading ? (
        <ErrorView message={model.error} onRetry={() => void run(model.load())} />
      ) : (
        <CentredSpinner />
      )}
      <ShellSnackbar message={snack} onDismiss={() => setSnack(undefined)} />
    </View>
  );
}

/** The export of the query's every row, for as long as it runs, over the list. */
function useExport(): TransactionsExport {
  const repository = useRepository();
  // The initialiser form builds the exporter for the first render and keeps it. Building it in the
  // body would lose a running export at each redraw.
  const [exporter] = useState(() => new TransactionsExport(repository));
  useListenable(exporter);
  // Leaving the screen (signed out, say) ends it with nothing handed over.
  useEffect(() => () => exporter.cancel(), [exporter]);
  return exporter;
}

/**
 * Copes with a total of 0, for which there is no share to work out: the text drops the numbers,
 * the bar stays empty and the reported maximum is 1 instead of 0. With 50 of 200 written the bar
 * is 100 * 50 / 200 = 25% wide.
 */
function ExportProgress({
  written,
  total,
  onCancel,
}: {
  written: number;
  total: number;
  onCancel: () => void;
}) {
  const styles = useStyles();
  return (
    <View style={styles.exportLayer} pointerEvents="box-none">
      <View style={styles.exportCard} aria-live="polite">
        <Text style={styles.exportText}>
          {total > 0 ? `Exporting ${wholeNumber(written)} of ${wholeNumber(total)}` : 'Exporting…'}
        </Text>
        <View
          style={styles.exportTrack}
          accessibilityRole="progressbar"
          accessibilityLabel="Export progress"
          accessibilityValue={{ min: 0, max: Math.max(total, 1), now: written }}
        >
          <View
            style={[styles.exportFill, { width: `${total > 0 ? (100 * written) / total : 0}%` }]}
          />
        </View>
        <View style={styles.exportCancel}>
          <OutlinedButton label="Cancel" minHeight={40} onPress={onCancel} />
        </View>
      </View>
    </View>
  );
}

/**
 * Sends page changes through the screen's own `run`, so they scroll to the top and report failures
 * as a search does. It is left out when the page has no rows.
 */
function Footer({
  page,
  model,
  run,
}: {
  page: OrdersPage;
  model: TransactionsModel;
  run: (load: Promise<LoadOutcome>) => Promise<void>;
}) {
  return (
    <PagingFooter
      page={page}
      onGoPage={(number) => void run(model.goPage(number))}
      onSetPer={(per) => void run(model.setPer(per))}
    />
  );
}

/**
 * Offers the button only when there is something to clear. `onClear` is the screen's `clearAll`,
 * so it empties the search field too.
 */
function Empty({ filtered, onClear }: { filtered: boolean; onClear: () => void }) {
  const styles = useStyles();
  return (
    <View style={styles.empty}>
      <Text style={styles.emptyText}>
        {filtered ? 'No transactions match your search or filters.' : 'No transactions found'}
      </Text>
      {filtered ? (
        <Button mode="text" onPress={onClear} labelStyle={sans('600')}>
          Clear filters
        </Button>
      ) : null}
    </View>
  );
}

/**
 * Where a shared style is spread in, the keys after it win: `toolbar` and `list` both take the
 * page style and then replace one padding. Moving the spread to the end would undo that.
 */
const useStyles = makeStyles(({ components, palette, radius, space, text }) => ({
  screen: { flex: 1 },
  toolbar: { ...components.page, paddingBottom: space.l, gap: space.l },
  header: { flexDirection: 'row', alignItems: 'center', gap: space.xs },
  title: { ...sans('600'), flex: 1, ...text.heading, color: palette.navy },
  searchIcon: { paddingLeft: space.l },
  clearSearch: { marginVertical: 0 },
  selectors: { flexDirection: 'row', alignItems: 'center', gap: space.m },
  select: { flex: 1, minWidth: 0 },
  strip: { height: 2 },
  list: { ...components.page, paddingTop: space.l },
  item: { marginBottom: space.l },
  empty: { alignItems: 'center', padding: space.x5, gap: space.m },
  emptyText: { color: palette.mutedText, textAlign: 'center' },
  // Over the list, which goes on taking touches around it.
  exportLayer: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    zIndex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: space.xxl,
  },
  exportCard: {
    ...components.card,
    width: '100%',
    maxWidth: 400,
    padding: space.xxl,
    gap: space.l,
    backgroundColor: palette.white,
    boxShadow: '0 4px 16px rgba(10, 22, 48, 0.24)',
  },
  exportText: { ...text.body, color: palette.bodyText, textAlign: 'center' },
  exportTrack: {
    height: 4,
    borderRadius: radius.bar,
    backgroundColor: palette.tint,
    overflow: 'hidden',
  },
  exportFill: { height: 4, backgroundColor: palette.brandBlue },
  exportCancel: { alignSelf: 'center', width: 160 },
}));
