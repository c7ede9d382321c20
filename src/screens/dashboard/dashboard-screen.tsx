/*
 * Draws the dashboard from one live model: a greeting, two balances, today's count and totals, and
 * the newest payments. `DashboardScreen` chooses between a spinner, the error view and the
 * figures, and `Figures` is mounted only once a summary exists. Retry, pull-to-refresh and the
 * refresh button all lead back to the model's visible `load()`, so the views keep no figures of
 * their own. Amounts are formatted here, before they reach the cards.
 */
import { Fragment } from 'react';
import { View } from 'react-native';
import { Button, Text } from 'react-native-paper';

import { CentredSpinner, Divider, ErrorView } from '../../components/common';
import { Icon } from '../../components/icon';
import { OrderTile, showOrderDetails } from '../../components/order-views';
import { Page } from '../../components/page';
import { RefreshButton } from '../../components/refresh-button';
import { useSheets } from '../../components/sheet';
import { usePullToRefresh } from '../../components/use-pull-to-refresh';
import { money } from '../../core/format';
import { makeStyles, sans, useAppTheme } from '../../core/theme';
import type { Summary } from '../../models/records';
import { useAuthState } from '../../services/app-context';
import { useLiveModel } from '../use-live-model';
import { DashboardModel } from './dashboard-model';
import { ShrinkToFitText } from './shrink-to-fit-text';

/** "Today  ·  1 payment", "Today  ·  2 payments". */
export function countLine(todayCount: number): string {
  // Only exactly one drops the "s", so an empty day reads "0 payments".
  return `Today  ·  ${todayCount} payment${todayCount === 1 ? '' : 's'}`;
}

/**
 * What "View all" does is left to the caller; the screen just passes `onViewAll` down to the
 * button.
 */
export function DashboardScreen({ onViewAll }: { onViewAll: () => void }) {
  const model = useLiveModel(DashboardModel);

  // Visible states, in this order: loading, failed before any figures, the figures.
  if (model.loading) return <CentredSpinner />;
  // Reached with no figures to show, so a failure may take the whole screen. Once a summary is set
  // it is never cleared, and a later failure falls through to the figures without its message
  // being shown. With neither figures nor an error, the spinner stays.
  if (model.summary === undefined) {
    return model.error !== undefined ? (
      <ErrorView message={model.error} onRetry={() => void model.load()} />
    ) : (
      <CentredSpinner />
    );
  }
  // The summary is passed separately because the check above has narrowed it; through
  // `model.summary` it would still be possibly undefined.
  return <Figures model={model} summary={model.summary} onViewAll={onViewAll} />;
}

/**
 * A component of its own, so that its hooks run on each of its renders. Placed after the early
 * returns in `DashboardScreen` they would be skipped in some renders, which React does not allow.
 */
function Figures({
  model,
  summary,
  onViewAll,
}: {
  /**
   * Still needed beside `summary` for the recent rows and for `load()`.
   */
  model: DashboardModel;
  summary: Summary;
  onViewAll: () => void;
}) {
  const styles = useStyles();
  const auth = useAuthState();
  const sheets = useSheets();
  const { components, palette } = useAppTheme();
  const { card } = components;
  // The load is a visible one, yet it shows no spinner in place of the content, because a summary
  // already exists here. The promise it returns completes after failed requests too, so a refresh
  // does not end in a rejection on their account.
  const pullToRefresh = usePullToRefresh(() => model.load());

  // An empty name counts as no name and gives "Welcome". Each row's key joins its position and
  // order ID, so an ID that appears twice still gives distinct keys. The divider belongs to the
  // row below it, which is why the first row has none.
  return (
    <Page refreshControl={pullToRefresh.control}>
      <View style={styles.greeting}>
        <View style={styles.grow}>
          <Text variant="headlineSmall" accessibilityRole="header" aria-level={2} numberOfLines={2}>
            {auth.name ? `Hello, ${auth.name}` : 'Welcome'}
          </Text>
          <Text style={styles.subtitle}>Here is how your business is doing.</Text>
        </View>
        <RefreshButton onTap={pullToRefresh.refresh} />
      </View>
      <View style={styles.balances}>
        <BalanceCard label="USD Balance" value={money(summary.usdBalance, 'USD')} primary />
        <BalanceCard label="ZWG Balance" value={money(summary.zwgBalance, 'ZWG')} primary={false} />
      </View>
      <View style={[card, styles.today]}>
        <View style={styles.todayBadge}>
          <Icon name="calendar-today" size={24} color={palette.brandBlue} />
        </View>
        <View style={styles.todayLines}>
          <Text style={styles.countLine}>{countLine(summary.todayCount)}</Text>
          <Text style={styles.totalsLine}>
            {`${money(summary.todayUsd, 'USD')}   |   ${money(summary.todayZwg, 'ZWG')}`}
          </Text>
        </View>
      </View>
      <View style={styles.recentHeader}>
        <Text variant="titleLarge" style={styles.grow} accessibilityRole="header" aria-level={2}>
          Recent payments
        </Text>
        <Button mode="text" onPress={onViewAll} labelStyle={sans('600')}>
          View all
        </Button>
      </View>
      <View style={[card, styles.recent]}>
        {model.recent.length === 0 ? (
          <Text style={styles.empty}>No payments yet.</Text>
        ) : (
          model.recent.map((order, index) => (
            <Fragment key={`${index}-${order.orderId}`}>
              {index > 0 ? <Divider /> : null}
              <OrderTile order={order} onTap={() => showOrderDetails(sheets, order)} />
            </Fragment>
          ))
        )}
      </View>
    </Page>
  );
}

/**
 * The card is a single accessible element, read as "USD Balance: $1,234.50" rather than as two
 * separate texts. A value too wide for the card is shrunk, not cut off or wrapped.
 */
function BalanceCard({
  label,
  value,
  primary,
}: {
  label: string;
  /**
   * Already formatted, with its currency; the same string is drawn and read aloud.
   */
  value: string;
  /**
   * Changes colours and the border only: true gives a blue card with white figures, false a white,
   * outlined card with navy figures.
   */
  primary: boolean;
}) {
  const styles = useStyles();
  // The headline's line height is set again after `text.figure` is spread, so that style cannot
  // replace it. `ShrinkToFitText` multiplies font size and line height by the same factor, so both
  // must be numbers.
  const { fonts, palette, text } = useAppTheme();
  return (
    <View
      style={[styles.balance, primary ? styles.balancePrimary : styles.balancePlain]}
      accessible
      accessibilityLabel={`${label}: ${value}`}
      role="group"
    >
      <Text
        style={[
          styles.balanceLabel,
          { color: primary ? palette.readable.highlightOnBrandBlue : palette.mutedText },
        ]}
      >
        {label}
      </Text>
      <ShrinkToFitText
        text={value}
        style={{
          ...fonts.headlineSmall,
          ...text.figure,
          lineHeight: fonts.headlineSmall.lineHeight,
          color: primary ? palette.white : palette.navy,
        }}
      />
    </View>
  );
}

/**
 * Both balance cards have `flex: 1` and `minWidth: 0`, so they share the row equally and a long
 * figure cannot push its card wider. The shrinking depends on this: the box's width must come from
 * the row, not from the text in it. In `recent`, hidden overflow clips the tiles to the card's
 * outline.
 */
const useStyles = makeStyles(({ palette, radius, space, text }) => ({
  greeting: { flexDirection: 'row', alignItems: 'flex-start', gap: space.l },
  subtitle: { color: palette.mutedText, marginTop: space.xxs },
  balances: { flexDirection: 'row', gap: space.l, marginTop: space.xl },
  balance: { flex: 1, padding: space.xl, borderRadius: radius.m, gap: space.m, minWidth: 0 },
  balancePrimary: { backgroundColor: palette.brandBlue },
  balancePlain: { backgroundColor: palette.white, borderWidth: 1, borderColor: palette.hairline },
  balanceLabel: { ...text.balanceLabel },
  today: { flexDirection: 'row', alignItems: 'center', padding: space.xl, marginTop: space.l },
  todayBadge: { backgroundColor: palette.tint, padding: space.ms, borderRadius: radius.round },
  todayLines: { marginLeft: space.l, flex: 1, alignItems: 'flex-start', gap: space.xxs },
  countLine: { ...sans('600'), color: palette.navy },
  totalsLine: { color: palette.mutedText, ...text.meta },
  recentHeader: { flexDirection: 'row', alignItems: 'center', marginTop: space.xxl },
  grow: { flex: 1 },
  recent: { marginTop: space.xs, overflow: 'hidden' },
  empty: { color: palette.mutedText, textAlign: 'center', padding: space.x3 },
}));
