// The real viewer hand-off over the Expo launcher: a content URI with read
// access in a VIEW activity, done once the viewer is up, not when it closes.
import { startActivity } from '@/platform/intentLauncher';
import { viewFile } from '@/platform/fileViewer';

// The hand-off is tested through the real modules down to the Expo packages, which are the only
// layer faked here. Jest's Babel plugin lifts these calls above the imports, so they take effect
// before the modules load.
jest.unmock('@/platform/fileViewer');
jest.unmock('@/platform/intentLauncher');
jest.unmock('@/platform/fileSystem');

/**
 * The `mock` prefix is required: `jest.mock` factories are lifted above the imports and may refer
 * only to outside variables named this way.
 */
const mockStartActivity = jest.fn<Promise<unknown>, [string, Record<string, unknown>]>();
const mockContentUri = jest.fn<Promise<string>, [string]>();
jest.mock('expo-intent-launcher', () => ({
  ActivityAction: { APPLICATION_DETAILS_SETTINGS: 'android.settings.APPLICATION_DETAILS_SETTINGS' },
  // Wrapped in a function so that `mockStartActivity` is read at call time; the factory can run
  // during the imports, before that constant is initialised.
  startActivityAsync: (action: string, params: Record<string, unknown>) =>
    mockStartActivity(action, params),
}));
jest.mock('expo-file-system', () => ({ File: class {} }));
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///data/user/0/com.orvane.app/cache/',
  getContentUriAsync: (path: string) => mockContentUri(path),
}));

// A refusal comes within one round trip to the native side; a start that has
// neither been refused nor returned within a second is up.
const ROUND_TRIP_MS = 50;
const SETTLED_MS = 1000;

const PATH = 'file:///data/user/0/com.orvane.app/cache/case-f1-informe.pdf';
/**
 * What the default `mockContentUri` makes of `PATH`: everything up to `/cache/` is replaced and
 * the file name is kept.
 */
const URI = 'content://com.orvane.app.fileprovider/cache/case-f1-informe.pdf';

/** Reads how a promise has settled so far, without waiting for it. */
function watch(promise: Promise<void>): { state: 'pending' | 'done' | 'failed'; error?: unknown } {
  const seen: { state: 'pending' | 'done' | 'failed'; error?: unknown } = { state: 'pending' };
  // Handles the rejection as well, so an expected failure is recorded in `seen` instead of
  // surfacing as an unhandled rejection. The same object is updated in place, so a test can read
  // `state` again after moving the clock.
  promise.then(
    () => void (seen.state = 'done'),
    (error: unknown) => Object.assign(seen, { state: 'failed', error }),
  );
  return seen;
}

beforeEach(() => {
  // Must be in place before `viewFile` runs, so that its grace period is on the clock the tests
  // advance.
  jest.useFakeTimers();
  mockStartActivity.mockReset();
  // The reset removes a rejection set by an earlier test; the default conversion then has to be
  // put back.
  mockContentUri
    .mockReset()
    .mockImplementation(async (path) =>
      path.replace(/^file:\/\/.*\/cache\//, 'content://com.orvane.app.fileprovider/cache/'),
    );
});
afterEach(() => {
  jest.useRealTimers();
});

test('starts a VIEW of the content URI with read access and completes while the viewer is still open', async () => {
  let closeViewer!: (result: unknown) => void;
  // Keeps the resolver, so the launcher's promise stays pending, like a viewer still on screen,
  // until the test closes it.
  mockStartActivity.mockImplementation(() => new Promise((resolve) => (closeViewer = resolve)));

  const opened = watch(viewFile(PATH, 'application/pdf'));
  await jest.advanceTimersByTimeAsync(ROUND_TRIP_MS);
  // At 50 ms a refusal could still arrive, so the open must not have completed yet; by 1050 ms it
  // must have.
  expect(opened.state).toBe('pending');
  await jest.advanceTimersByTimeAsync(SETTLED_MS);

  expect(mockContentUri).toHaveBeenCalledWith(PATH);
  expect(mockStartActivity).toHaveBeenCalledTimes(1);
  // Flag 1 is Android's read grant for the URI; the viewer is another app and could not open the
  // content without it.
  expect(mockStartActivity).toHaveBeenCalledWith('android.intent.action.VIEW', {
    data: URI,
    type: 'application/pdf',
    flags: 1,
  });
  expect(opened.state).toBe('done');

  // The viewer closing later changes nothing.
  closeViewer({ resultCode: 0 });
  await jest.advanceTimersByTimeAsync(0);
  expect(opened.state).toBe('done');
});

test('a viewer closed before the grace ends completes the open at once', async () => {
  mockStartActivity.mockResolvedValue({ resultCode: 0 });
  const opened = watch(viewFile(PATH, 'image/png'));
  // Advancing by zero runs pending promise callbacks without letting time pass, so completion here
  // comes from the launcher's result and not from the grace period ending.
  await jest.advanceTimersByTimeAsync(0);
  expect(opened.state).toBe('done');
});

test.each([
  [
    'no app for the type',
    () => Promise.reject(new Error('No Activity found to handle Intent')),
    'No Activity found to handle Intent',
  ],
  [
    'the launcher throws before starting',
    () => {
      // A synchronous throw, unlike the rejection above. It too must come out as a rejected
      // promise, since a throw escaping `viewFile` would skip `watch` and fail the test.
      throw new Error('IntentLauncher unavailable');
    },
    'IntentLauncher unavailable',
  ],
])('a start failure raises: %s', async (_name, start, message) => {
  mockStartActivity.mockImplementation(start);
  const opened = watch(viewFile(PATH, 'application/x-unknown'));
  await jest.advanceTimersByTimeAsync(SETTLED_MS);
  expect(opened).toMatchObject({ state: 'failed', error: new Error(message) });
});

test('a refusal arriving a little late still raises, and the open never completed before it', async () => {
  mockStartActivity.mockImplementation(
    () =>
      new Promise((_resolve, reject) =>
        setTimeout(() => reject(new Error('denied')), ROUND_TRIP_MS),
      ),
  );
  const opened = watch(viewFile(PATH, 'application/pdf'));
  // At 49 ms, one step before the refusal, the open is still pending. Had it completed by then,
  // the later rejection could no longer reach the caller.
  await jest.advanceTimersByTimeAsync(ROUND_TRIP_MS - 1);
  expect(opened.state).toBe('pending');
  await jest.advanceTimersByTimeAsync(SETTLED_MS);
  expect(opened).toMatchObject({ state: 'failed', error: new Error('denied') });
});

test('a content URI that cannot be made raises and starts nothing', async () => {
  mockContentUri.mockRejectedValue(new Error('not in a shared folder'));
  const opened = watch(viewFile(PATH, 'application/pdf'));
  await jest.advanceTimersByTimeAsync(SETTLED_MS);
  expect(opened).toMatchObject({ state: 'failed', error: new Error('not in a shared folder') });
  // The URI comes first: with none to hand over, the launcher must not be called at all.
  expect(mockStartActivity).not.toHaveBeenCalled();
});

test('the installer start still waits for the activity to return', async () => {
  let returnFromInstaller!: (result: unknown) => void;
  mockStartActivity.mockImplementation(
    () => new Promise((resolve) => (returnFromInstaller = resolve)),
  );
  const installing = watch(
    startActivity({ action: 'android.intent.action.VIEW', data: URI, flags: 1 }),
  );
  // Ten seconds, far beyond the grace period that completes `viewFile`. `startActivity` has no
  // such limit and settles only when the activity returns.
  await jest.advanceTimersByTimeAsync(SETTLED_MS * 10);
  expect(installing.state).toBe('pending');
  returnFromInstaller({ resultCode: 0 });
  await jest.advanceTimersByTimeAsync(0);
  expect(installing.state).toBe('done');
});
