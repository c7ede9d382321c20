import type { OrderRow } from '../models/records';

/** Money as the server sent it: the currency code, a space, and the amount text untouched. */
export function amountText(currency: string, amount: string): string {
  return `${currency} ${amount}`;
}

export function withdrawnText(withdrawn: boolean): string {
  return withdrawn ? 'Withdrawn' : 'Not withdrawn';
}

/** Every field of a payment for its details sheet, "N/A" standing in for an empty one. */
export function detailPairs(order: OrderRow): [label: string, value: string][] {
  const pairs: [string, string][] = [
    ['Reference', order.orderId],
    ['Date', order.date],
    ['Sender', order.sender],
    ['Narration', order.narration],
    ['Payment type', order.paymentType],
    ['Status', order.status],
    ['Currency', order.currency],
    ['Amount', order.amount],
    ['Charges', order.chargedFee],
    ['Total', order.totalAmount],
  ];
  return [
    ...pairs.map(([label, value]): [string, string] => [label, value === '' ? 'N/A' : value]),
    ['Withdrawn', withdrawnText(order.withdrawn)],
  ];
}
