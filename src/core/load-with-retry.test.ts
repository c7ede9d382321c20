/*
 * Drives `loadWithRetry` on fake timers through a load that recovers and one that never does,
 * counting the attempts. Two waits allow three attempts.
 */
import { loadWithRetry } from './load-with-retry';

it('tries again after each wait until the part arrives', async () => {
  jest.useFakeTimers();
  const load = jest
    .fn<Promise<string>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue('loaded');
  const loaded = loadWithRetry(load, [1000, 2000]);
  // One millisecond short of the first wait, so only the immediate attempt has run.
  await jest.advanceTimersByTimeAsync(999);
  expect(load).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(load).toHaveBeenCalledTimes(2);
  await jest.advanceTimersByTimeAsync(2000);
  await expect(loaded).resolves.toBe('loaded');
  expect(load).toHaveBeenCalledTimes(3);
});

it('hands the failure on after the last wait', async () => {
  jest.useFakeTimers();
  const load = jest.fn<Promise<string>, []>().mockRejectedValue(new Error('offline'));
  const loaded = loadWithRetry(load, [1000, 2000]);
  const settled = jest.fn();
  // Attached before the clock moves, so the rejection at 3000 ms (1000 + 2000) already has a
  // handler when it comes.
  loaded.catch(settled);
  await jest.advanceTimersByTimeAsync(2999);
  expect(settled).not.toHaveBeenCalled();
  await jest.advanceTimersByTimeAsync(1);
  await expect(loaded).rejects.toThrow('offline');
  expect(load).toHaveBeenCalledTimes(3);
});
