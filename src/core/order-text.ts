import type { OrderRow } from '../models/records';

/** Money as the server sent it: the currency code, a space, and the amount text untouched. */
export function amountText(currency: string, amount: string): string {
  return `${currency} ${amount}`;
}

export function withdrawnText(withdrawn: boolean): string {
  return withdrawn ? 'Withdrawn' : 'Not withdrawn';
}

/** The labels of the details sheet, in its order. */
export const DETAIL_LABELS = [
  'Reference',
  'Date',
  'Sender',
  'Narration',
  'Payment type',
  'Status',
  'Currency',
  'Amount',
  'Charges',
  'Total',
  'Withdrawn',
] as const;

/** Every field of a payment, under the details sheet's labels, as the server sent it. */
export function detailFields(order: OrderRow): [label: string, value: string][] {
  const values = [
    order.orderId,
    order.date,
    order.sender,
    order.narration,
    order.paymentType,
    order.status,
    order.currency,
    order.amount,
    order.chargedFee,
    order.totalAmount,
    withdrawnText(order.withdrawn),
  ];
  return DETAIL_LABELS.map((label, at) => [label, values[at]!]);
}

/** The labels whose values are amounts. */
export const AMOUNT_LABELS: ReadonlySet<string> = new Set(['Amount', 'Charges', 'Total']);

/** Every field of a payment for its details sheet, "N/A" standing in for an empty one. */
export function detailPairs(order: OrderRow): [label: string, value: string][] {
  return detailFields(order).map(([label, value]) => [label, value === '' ? 'N/A' : value]);
}
