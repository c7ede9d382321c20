import { act, render, screen } from '@testing-library/react-native';

import { main, Root } from './main';
import type { FakeLocalNotifications } from './platform/__mocks__/local-notifications';
import type { FakePush } from './platform/__mocks__/push';
import type { FakeSystemBars } from './platform/__mocks__/system-bars';
import { localNotifications } from './platform/local-notifications';
import { push } from './platform/push';
import { systemBars } from './platform/system-bars';

const fakePush = push as FakePush;
const fakeNotifications = localNotifications as FakeLocalNotifications;
const fakeBars = systemBars as FakeSystemBars;

beforeEach(() => {
  fakePush.reset();
  fakeNotifications.reset();
  fakeBars.light = false;
});
afterEach(() => jest.restoreAllMocks());

it('initialises push, registers the background handler, prepares notifications, then shows the app', async () => {
  await render(<Root />);
  expect(screen.toJSON()).toBeNull();
  await act(async () => {
    const started = main();
    // Local notifications wait for the push step to finish.
    expect(fakeNotifications.calls).toEqual([]);
    await started;
  });
  expect(fakePush.calls).toEqual(['initialize']);
  expect(fakePush.backgroundHandler).toBeDefined();
  expect(fakeNotifications.calls).toEqual(['initialize', 'createChannel']);
  expect(fakeBars.light).toBe(true);
  expect(await screen.findByText('Mintora Merchants')).toBeTruthy();
});

// After the case above: the app has started once in this process.
it('starts without push when Firebase is not ready', async () => {
  const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  fakePush.failing.add('initialize');
  await render(<Root />);
  await act(() => main());
  expect(warn).toHaveBeenCalledWith('Firebase not ready: initialize failed');
  expect(fakePush.backgroundHandler).toBeUndefined();
  expect(fakeNotifications.calls).toEqual(['initialize', 'createChannel']);
  expect(await screen.findByText('Mintora Merchants')).toBeTruthy();
});
