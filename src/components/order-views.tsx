import { Fragment } from 'react';
import { View } from 'react-native';
import { Text, TouchableRipple } from 'react-native-paper';

import { amountText, detailPairs, withdrawnText } from '../core/order-text';
import { makeStyles, sans, useAppTheme } from '../core/theme';
import type { OrderRow } from '../models/records';
import { Divider } from './common';
import { focusProps } from './focus-scope';
import { FilledButton, OutlinedButton } from './form-controls';
import { Icon } from './icon';
import { type Sheets } from './sheet';

/** The text colours of an order's row: on a highlighted one, shades that read on its blue. */
function useTones(highlighted: boolean) {
  const { palette } = useAppTheme();
  const { readable } = palette;
  return highlighted
    ? readable.onHighlight
    : {
        mutedText: palette.mutedText,
        danger: readable.danger,
        success: readable.success,
        brandBlue: palette.brandBlue,
      };
}

/** Whether the money of a payment has been withdrawn: green check or red cross, with the word. */
export function WithdrawnBadge({
  withdrawn,
  highlighted = false,
}: {
  withdrawn: boolean;
  highlighted?: boolean;
}) {
  const styles = useStyles();
  const tones = useTones(highlighted);
  const color = withdrawn ? tones.success : tones.danger;
  return (
    <View style={styles.badge}>
      <Icon name={withdrawn ? 'check-circle' : 'close-circle'} size={16} color={color} />
      <Text style={[styles.badgeText, { color }]}>{withdrawnText(withdrawn)}</Text>
    </View>
  );
}

/** The compact row of the dashboard's recent payments; the whole row opens the details. */
export function OrderTile({ order, onTap }: { order: OrderRow; onTap: () => void }) {
  const styles = useStyles();
  const tones = useTones(order.highlight);
  return (
    <TouchableRipple
      onPress={onTap}
      {...focusProps({ key: `tile:${order.orderId}`, ring: 'row' })}
      accessibilityRole="button"
      style={order.highlight ? styles.highlighted : undefined}
    >
      <View style={styles.tile}>
        <View style={styles.grow}>
          <Text style={styles.tileSender} numberOfLines={1} ellipsizeMode="tail">
            {order.sender}
          </Text>
          <Text style={[styles.tileDate, { color: tones.mutedText }]} numberOfLines={1}>
            {order.date}
          </Text>
        </View>
        <View style={styles.tileEnd}>
          <Text style={styles.tileAmount} numberOfLines={1}>
            {amountText(order.currency, order.totalAmount)}
          </Text>
          <WithdrawnBadge withdrawn={order.withdrawn} highlighted={order.highlight} />
        </View>
      </View>
    </TouchableRipple>
  );
}

/** Lines a card's value may wrap to before it is cut, however long the server's text. */
const CARD_VALUE_LINES = 3;

/** A label on the left and its value on the right, wrapping within the width left over. */
function Line({
  label,
  value,
  muted,
  mutedValue = false,
}: {
  label: string;
  value: string;
  /** The muted colour of the row's ground. */
  muted: string;
  mutedValue?: boolean;
}) {
  const styles = useStyles();
  return (
    <View style={styles.line}>
      <Text style={[styles.lineLabel, { color: muted }]}>{label}</Text>
      <Text
        style={[styles.lineValue, mutedValue && { color: muted }]}
        numberOfLines={CARD_VALUE_LINES}
      >
        {value}
      </Text>
    </View>
  );
}

/** The full card of the transactions list. */
export function OrderCard({ order, onDetails }: { order: OrderRow; onDetails: () => void }) {
  const styles = useStyles();
  const { currency } = order;
  const { card } = useAppTheme().components;
  const tones = useTones(order.highlight);
  const muted = tones.mutedText;
  return (
    <View style={[card, styles.card, order.highlight && styles.highlighted]}>
      <View style={styles.total}>
        <Text style={styles.strong}>Total</Text>
        <Text style={[styles.strong, styles.totalValue]} numberOfLines={CARD_VALUE_LINES}>
          {amountText(currency, order.totalAmount)}
        </Text>
      </View>
      <View style={styles.cardDivider}>
        <Divider />
      </View>
      {/* A highlighted card is blue, on which the sender reads better muted. */}
      <Line label="Sender" value={order.sender} muted={muted} mutedValue={order.highlight} />
      <Line label="Charges" value={amountText(currency, order.chargedFee)} muted={muted} />
      <Line label="Amount" value={amountText(currency, order.amount)} muted={muted} />
      <Line label="Date" value={order.date} muted={muted} />
      <View style={styles.cardDivider}>
        <Divider />
      </View>
      <Line label="Reference" value={order.orderId} muted={muted} />
      <View style={styles.withdrawnRow}>
        <Text style={[styles.lineLabel, { color: muted }]}>Withdrawn</Text>
        <WithdrawnBadge withdrawn={order.withdrawn} highlighted={order.highlight} />
      </View>
      <OutlinedButton
        label="View details"
        minHeight={38}
        onPress={onDetails}
        focusKey={`card:${order.orderId}`}
        // Only on a highlighted card: elsewhere the button keeps its own theme colour.
        color={order.highlight ? tones.brandBlue : undefined}
      />
    </View>
  );
}

function DetailField({ label, value }: { label: string; value: string }) {
  const styles = useStyles();
  return (
    <View style={styles.detail}>
      <Text style={styles.lineLabel}>{label}</Text>
      <Text style={styles.lineValue}>{value}</Text>
    </View>
  );
}

function OrderDetails({ order, onClose }: { order: OrderRow; onClose: () => void }) {
  const styles = useStyles();
  const pairs = detailPairs(order);
  return (
    <>
      <Text variant="titleMedium" accessibilityRole="header" aria-level={2}>
        Transaction details
      </Text>
      <View style={styles.gap12} />
      {pairs.map(([label, value], index) => (
        <Fragment key={label}>
          <DetailField label={label} value={value} />
          {index < pairs.length - 1 ? <Divider /> : null}
        </Fragment>
      ))}
      <View style={styles.gap12} />
      <FilledButton label="Close" onPress={onClose} />
    </>
  );
}

/** Opens the "Transaction details" sheet for `order` and returns at once. */
export function showOrderDetails(sheets: Sheets, order: OrderRow): void {
  void sheets.open((close) => <OrderDetails order={order} onClose={() => close()} />);
}

const useStyles = makeStyles(({ palette, space, text }) => ({
  badge: { flexDirection: 'row', alignItems: 'center', alignSelf: 'flex-start', gap: space.xs },
  badgeText: { ...sans('600'), ...text.meta },
  highlighted: { backgroundColor: palette.highlight },
  tile: { flexDirection: 'row', paddingHorizontal: space.xl, paddingVertical: space.l },
  grow: { flex: 1, alignItems: 'flex-start', minWidth: 0 },
  tileSender: { ...sans('600'), color: palette.navy, alignSelf: 'stretch' },
  tileDate: { color: palette.mutedText, ...text.caption, marginTop: space.xxs },
  // At most half the row, so that a long amount leaves the sender its share.
  tileEnd: {
    alignItems: 'flex-end',
    marginLeft: space.l,
    gap: space.xs,
    flexShrink: 1,
    maxWidth: '50%',
  },
  tileAmount: { ...sans('700'), color: palette.navy },
  card: { padding: space.xl },
  total: { flexDirection: 'row', justifyContent: 'space-between', gap: space.l },
  strong: { ...sans('600'), color: palette.navy },
  // minWidth 0: in a browser a text without break points would otherwise keep its whole width.
  totalValue: { flexShrink: 1, minWidth: 0, textAlign: 'right' },
  cardDivider: { marginVertical: space.m },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: space.l,
    paddingVertical: space.xxs,
  },
  lineLabel: { color: palette.mutedText, ...text.meta, flexShrink: 0 },
  lineValue: {
    color: palette.bodyText,
    ...text.meta,
    flexShrink: 1,
    minWidth: 0,
    textAlign: 'right',
  },
  withdrawnRow: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: space.m,
    marginBottom: space.l,
  },
  detail: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: space.l,
    paddingVertical: space.m,
  },
  gap12: { height: 12 },
}));
