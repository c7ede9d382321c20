import { loadWithRetry } from './load-with-retry';

it('tries again after each failure until the part arrives', async () => {
  jest.useFakeTimers();
  const load = jest
    .fn<Promise<string>, []>()
    .mockRejectedValueOnce(new Error('offline'))
    .mockRejectedValueOnce(new Error('offline'))
    .mockResolvedValue('loaded');
  const loaded = loadWithRetry(load, 1000);
  await jest.advanceTimersByTimeAsync(999);
  expect(load).toHaveBeenCalledTimes(1);
  await jest.advanceTimersByTimeAsync(1);
  expect(load).toHaveBeenCalledTimes(2);
  await jest.advanceTimersByTimeAsync(1000);
  await expect(loaded).resolves.toBe('loaded');
  expect(load).toHaveBeenCalledTimes(3);
});
