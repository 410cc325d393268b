/*
 * Checks, with the handshake and font preload mocked, that a handshake started ahead of the first
 * mount is shared and then used up.
 */
import { runBoot } from '@/launch/bootstrap';
import { startBootEarly, takeBoot } from '@/launch/bootStart';
import { preloadFontFaces } from '@/platform/fontLoader';

jest.mock('@/launch/bootstrap', () => ({ runBoot: jest.fn() }));
jest.mock('@/platform/fontLoader', () => ({ preloadFontFaces: jest.fn() }));

const boot = runBoot as jest.Mock;

test('the early handshake runs once and is handed to the first mount; later asks run a fresh one', async () => {
  // The tags tell the handshakes apart: only the first call yields 'early', so 'later' proves a
  // second run.
  boot.mockResolvedValueOnce({ kind: 'ok', tag: 'early' }).mockResolvedValue({ kind: 'ok', tag: 'later' });

  startBootEarly();
  startBootEarly();
  expect(boot).toHaveBeenCalledTimes(1);
  expect(preloadFontFaces).toHaveBeenCalled();

  await expect(takeBoot()).resolves.toMatchObject({ tag: 'early' });
  expect(boot).toHaveBeenCalledTimes(1);
  await expect(takeBoot()).resolves.toMatchObject({ tag: 'later' });
  expect(boot).toHaveBeenCalledTimes(2);
});
