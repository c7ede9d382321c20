// Start-up runs once per process, so each case loads the app as a new process would.
/* eslint-disable @typescript-eslint/no-require-imports */
/**
 * The entry module and all it uses, React and the test renderer too, as a new process loads
 * them: nothing has started yet, whichever test ran before.
 */
function newProcess() {
  jest.resetModules();
  const React = require('react') as typeof import('react');
  const main = require('./main') as typeof import('./main');
  return {
    // The module itself: render() replaces its screen.
    rntl: require('@testing-library/react-native/pure') as typeof import('@testing-library/react-native'),
    ...(require('./testing/fakes') as typeof import('./testing/fakes')),
    main: main.main,
    root: () => React.createElement(main.Root),
  };
}
/* eslint-enable @typescript-eslint/no-require-imports */

describe('start-up', () => {
  // The first load of the app transforms every module it imports, which on a clean clone and a
  // busy machine takes far longer than any case; here it is done once, outside the cases.
  beforeAll(() => {
    jest.isolateModules(() => newProcess());
  }, 180_000);

  it('initialises push, registers the background handler, prepares notifications, then shows the app', async () => {
    const { bars, fakePush, main, notifications, rntl, root, shell } = newProcess();
    await rntl.render(root());
    expect(rntl.screen.toJSON()).toBeNull();
    await rntl.act(async () => {
      const started = main();
      // Local notifications wait for the push step to finish.
      expect(notifications.calls).toEqual([]);
      await started;
    });
    expect(fakePush.calls).toEqual(['initialize']);
    expect(fakePush.backgroundHandler).toBeDefined();
    expect(notifications.calls).toEqual(['initialize', 'createChannel']);
    expect(bars.light).toBe(true);
    expect(shell.installed).toBe(1);
    expect(await rntl.screen.findByText('Mintora Merchants')).toBeTruthy();
    await rntl.cleanup();
  });

  it('starts without push when Firebase is not ready', async () => {
    const { fakePush, main, notifications, rntl, root } = newProcess();
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    fakePush.failing.add('initialize');
    await rntl.render(root());
    expect(rntl.screen.toJSON()).toBeNull();
    await rntl.act(() => main());
    expect(warn).toHaveBeenCalledWith('Firebase not ready: initialize failed');
    expect(fakePush.backgroundHandler).toBeUndefined();
    expect(notifications.calls).toEqual(['initialize', 'createChannel']);
    expect(await rntl.screen.findByText('Mintora Merchants')).toBeTruthy();
    await rntl.cleanup();
  });
});
