/*
 * Checks how JSON answers become records: which values are converted, which give way to a default
 * and which are refused. Input is mostly written as JSON text and run through decodeJson, because
 * a number's spelling can matter: 5.0 must come out as "5.0", which a plain JavaScript number
 * could not preserve. The OrderRow cases cover single values, the OrdersPage cases add lists and
 * paging figures, and the Summary cases cover numeric fields.
 */
import { ApiException, JsonShapeError } from './errors';
import { decodeJson, type JsonValue } from './json';
import { OrderRow, OrdersPage, Summary } from './records';

const read = (text: string): JsonValue => decodeJson(text);

describe('OrderRow.fromJson', () => {
  const full = read(`{
    "orderid": "MP-1001", "date": "19 Dec 2026, 10:04", "sender": "Tariro M.",
    "currency": "USD", "amount": "12.50", "charged_fee": 0.25, "total_amount": 12.25,
    "withdrawn": true, "highlight": "true", "narration": "Invoice 7",
    "payment_type": "card", "status": "paid", "extra": 1
  }`);

  // The text "true" leaves highlight false, the numeric fees become texts, and the unknown key
  // "extra" is dropped; toEqual would fail if it came through.
  it('reads every key', () => {
    expect(OrderRow.fromJson(full)).toEqual<OrderRow>({
      orderId: 'MP-1001',
      date: '19 Dec 2026, 10:04',
      sender: 'Tariro M.',
      currency: 'USD',
      amount: '12.50',
      chargedFee: '0.25',
      totalAmount: '12.25',
      withdrawn: true,
      highlight: false,
      narration: 'Invoice 7',
      paymentType: 'card',
      status: 'paid',
    });
  });

  // Missing, empty and null senders all end as "N/A", but a missing amount stays "". A quoted
  // "12.50" keeps its last zero because texts pass unchanged.
  it.each([
    ['{}', 'N/A', ''],
    ['{"sender": "", "amount": 12.5}', 'N/A', '12.5'],
    ['{"sender": null, "amount": 5.0}', 'N/A', '5.0'],
    ['{"sender": 42, "amount": "12.50"}', '42', '12.50'],
  ])('%s gives sender %p and amount %p', (text, sender, amount) => {
    const row = OrderRow.fromJson(read(text));
    expect([row.sender, row.amount]).toEqual([sender, amount]);
  });

  it('is immutable', () => {
    expect(Object.isFrozen(OrderRow.fromJson(full))).toBe(true);
  });
});

describe('OrdersPage.fromJson', () => {
  it('gives the defaults for an empty object', () => {
    const page = OrdersPage.fromJson({});
    expect(page).toMatchObject({
      results: [],
      page: 1,
      count: 0,
      startIndex: 0,
      endIndex: 0,
      hasPrevious: false,
      hasNext: false,
      per: 10,
      perChoices: [5, 10, 25, 50, 100],
      yearChoices: [],
      currencies: [],
    });
  });

  // The unreadable choice "x" becomes 10 in its own place instead of being left out, so the list
  // keeps its length. The text "true" does not set hasNext.
  it('reads a full answer with lenient values', () => {
    const page = OrdersPage.fromJson(
      read(`{
        "results": [{"orderid": "A"}, {"orderid": "B"}],
        "page": "3", "count": 41, "start_index": 21.0, "end_index": "30",
        "has_previous": true, "has_next": "true", "per": 10,
        "per_choices": [20, "x", "25"], "year_choices": [2025, "2024"], "currencies": ["USD", "ZWG"]
      }`),
    );
    expect(page.results.map((row) => row.orderId)).toEqual(['A', 'B']);
    expect(page).toMatchObject({
      page: 3,
      count: 41,
      startIndex: 21,
      endIndex: 30,
      hasPrevious: true,
      hasNext: false,
      perChoices: [20, 10, 25],
      yearChoices: ['2025', '2024'],
      currencies: ['USD', 'ZWG'],
    });
  });

  // The number 2.9 is cut to 2, but the text "2.9" does not match the integer pattern and gives
  // the fallback 1.
  it.each([
    ['{"page": 2.9}', 2],
    ['{"page": "2.9"}', 1],
    ['{"page": null}', 1],
  ])('%s gives page %p', (text, expected) => {
    expect(OrdersPage.fromJson(read(text)).page).toBe(expected);
  });

  // The first row fails the array check on the list itself; the next two pass it and fail in
  // OrderRow.fromJson, on an entry that is no object.
  it.each([
    '{"results": {}}',
    '{"results": [1]}',
    '{"results": [null]}',
    '{"per_choices": "5,10"}',
    '{"year_choices": 2025}',
    '{"currencies": "USD"}',
  ])('refuses %s with an error that is not an ApiException', (text) => {
    const attempt = () => OrdersPage.fromJson(read(text));
    expect(attempt).toThrow(JsonShapeError);
    // Passes when something else is thrown, so together with the line above it shows that
    // JsonShapeError is not a kind of ApiException.
    expect(attempt).not.toThrow(ApiException);
  });

  it('treats null arrays as missing', () => {
    const page = OrdersPage.fromJson(read('{"results": null, "per_choices": null}'));
    expect([page.results, page.perChoices]).toEqual([[], [5, 10, 25, 50, 100]]);
  });
});

describe('Summary.fromJson', () => {
  it('gives zeros for an empty object', () => {
    expect(Summary.fromJson({})).toEqual<Summary>({
      usdBalance: 0,
      zwgBalance: 0,
      todayCount: 0,
      todayUsd: 0,
      todayZwg: 0,
    });
  });

  // "n/a" is no decimal number and reads as 0, while 3.7 loses its fraction because todayCount is
  // an integer.
  it('reads numbers and numeric texts', () => {
    expect(
      Summary.fromJson(
        read(
          '{"usd_balance": "12.50", "zwg_balance": "n/a", "today_count": 3.7, "today_usd": 4, "today_zwg": 1.25}',
        ),
      ),
    ).toEqual<Summary>({
      usdBalance: 12.5,
      zwgBalance: 0,
      todayCount: 3,
      todayUsd: 4,
      todayZwg: 1.25,
    });
  });

  // Stricter than the page's counts, where the text "3" would be read as 3.
  it.each(['"3"', 'true', '[3]'])('refuses today_count %s', (literal) => {
    expect(() => Summary.fromJson(read(`{"today_count": ${literal}}`))).toThrow(JsonShapeError);
  });

  it('reads a null today_count as 0', () => {
    expect(Summary.fromJson(read('{"today_count": null}')).todayCount).toBe(0);
  });
});
