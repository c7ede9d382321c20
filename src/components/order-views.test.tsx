/*
 * Renders the order card, the order tile and the details sheet, and checks their text, their
 * colours and how the sheet closes. Card and tile are drawn alone in the theme from two shared
 * rows, one plain and one highlighted; the sheet is reached through the signed-in app, by tapping
 * a payment on its dashboard.
 */
import { act, fireEvent, getDefaultNormalizer, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { buildTheme } from '../core/theme';
import { AppNav } from '../services/app-nav';
import { MemoryRepository, page, row } from '../testing/memory-repository';
import { renderSignedIn } from '../testing/render-app';
import { renderThemed } from '../testing/render-themed';
import { OrderCard, OrderTile } from './order-views';

const { palette } = buildTheme();
/**
 * The blank fields matter: with no currency an amount starts with a bare space, and blanks are
 * what the sheet shows as "N/A".
 */
const plain = row('MP1', { sender: 'Tariro M.', date: '', narration: '', currency: '' });
const highlighted = row('MP2', { sender: 'Chipo D.', highlight: true, withdrawn: true });

/** The nearest view above `text` that paints a background. */
function backgroundOf(text: string) {
  let element: ReturnType<typeof screen.getByText> | null = screen.getByText(text);
  while (element) {
    // A style can be a nested array with false or undefined entries, such as a highlight that does
    // not apply, so it is flattened and sifted first.
    const style = [element.props.style].flat(Infinity).filter(Boolean);
    // The last style wins in React Native, so the search runs from the end: on a highlighted card
    // the highlight is found before the card's own background.
    const painted = style.reverse().find((item) => item.backgroundColor !== undefined);
    if (painted) return painted.backgroundColor as string;
    element = element.parent;
  }
  return undefined;
}

describe('OrderCard', () => {
  it('shows the server amounts behind the currency, and nothing of the narration', async () => {
    await renderThemed(<OrderCard order={plain} onDetails={() => undefined} />);
    // Queries trim text by default, which would turn " 9.80" into "9.80" and hide the space these
    // matches look for.
    const asIs = { normalizer: getDefaultNormalizer({ trim: false }) };
    expect(screen.getByText(' 9.80', asIs)).toBeOnTheScreen();
    expect(screen.getByText(' 0.20', asIs)).toBeOnTheScreen();
    expect(screen.getByText(' 10.00', asIs)).toBeOnTheScreen();
    expect(screen.queryByText('N/A')).toBeNull();
    expect(screen.getByText('Not withdrawn')).toHaveStyle({ color: palette.readable.danger });
    expect(backgroundOf('Tariro M.')).toBe(palette.white);
    expect(screen.getByText('Tariro M.')).toHaveStyle({ color: palette.bodyText });
  });

  it('draws a highlighted order on the highlight colour with its sender muted', async () => {
    const onDetails = jest.fn();
    await renderThemed(<OrderCard order={highlighted} onDetails={onDetails} />);
    expect(backgroundOf('Chipo D.')).toBe(palette.highlight);
    expect(screen.getByText('Chipo D.')).toHaveStyle({
      color: palette.readable.onHighlight.mutedText,
    });
    // One is the row's label, the other the badge's word.
    expect(screen.getAllByText('Withdrawn')).toHaveLength(2);
    await fireEvent.press(screen.getByRole('button', { name: 'View details' }));
    expect(onDetails).toHaveBeenCalledTimes(1);
  });
});

it('draws a tile on the highlight colour only when the order is highlighted', async () => {
  await renderThemed(
    <>
      <OrderTile order={plain} onTap={() => undefined} />
      <OrderTile order={highlighted} onTap={() => undefined} />
    </>,
  );
  expect(backgroundOf('Tariro M.')).toBeUndefined();
  expect(backgroundOf('Chipo D.')).toBe(palette.highlight);
  expect(screen.getByText('Chipo D.')).toHaveStyle({ color: palette.navy });
});

describe('the details sheet', () => {
  async function openFromTile() {
    const repo = new MemoryRepository();
    // Set before the app renders, so that the dashboard's first load can find the order.
    repo.ordersAnswer = () => page([plain]);
    await renderSignedIn(repo);
    await fireEvent.press(screen.getByText('Tariro M.'));
    expect(screen.getByText('Transaction details')).toBeOnTheScreen();
  }

  it('lists the payment with "N/A" for its empty fields', async () => {
    await openFromTile();
    expect(screen.getAllByText('N/A')).toHaveLength(3);
    expect(screen.getByText('Narration')).toBeOnTheScreen();
  });

  // Each way to close is a function, so its query runs only once the sheet is open.
  it.each<[string, () => Promise<void>]>([
    ['"Close"', () => fireEvent.press(screen.getByRole('button', { name: 'Close' }))],
    ['a tap on the backdrop', () => fireEvent.press(screen.getByLabelText('Close the sheet'))],
    ['the back action', async () => act(() => DeviceEventEmitter.emit('hardwareBackPress'))],
    ['a tapped notification', async () => act(() => AppNav.instance.openDashboard())],
  ])('closes with %s and leaves the dashboard as it was', async (_, close) => {
    await openFromTile();
    // Held from before the close: a dashboard mounted anew would leave this element detached and
    // fail the last check.
    const greeting = screen.getByText('Hello, Kuda Stores');
    await close();
    expect(screen.queryByText('Transaction details')).toBeNull();
    expect(greeting).toBeOnTheScreen();
  });
});
