// The real photo picker over the Expo modules: picked photos are moved into
// the cache's "DocumentPicker" folder, which the cache clearing removes.
import { pickImages } from '@/platform/imagePicker';

// Jest's hoisting lifts this above the import, so pickImages comes from the real module even when
// a mock of it is registered elsewhere.
jest.unmock('@/platform/imagePicker');

const CACHE = 'file:///data/user/0/com.orvane.app/cache/';
const FOLDER = `${CACHE}DocumentPicker/`;

const mockLaunch = jest.fn<Promise<unknown>, [Record<string, unknown>]>();
const mockMove = jest.fn<Promise<void>, [{ from: string; to: string }]>();
const mockMakeDirectory = jest.fn<Promise<void>, [string, Record<string, unknown>]>();
// Both factories run while the import above loads, before the mock constants have values. The
// arrow functions put off reading mockLaunch and the others until pickImages calls them.
jest.mock('expo-image-picker', () => ({
  launchImageLibraryAsync: (options: Record<string, unknown>) => mockLaunch(options),
}));
// The cache path is spelled out again because a hoisted factory may refer only to outer variables
// whose names begin with "mock", which rules out CACHE.
jest.mock('expo-file-system/legacy', () => ({
  cacheDirectory: 'file:///data/user/0/com.orvane.app/cache/',
  makeDirectoryAsync: (path: string, options: Record<string, unknown>) =>
    mockMakeDirectory(path, options),
  moveAsync: (move: { from: string; to: string }) => mockMove(move),
}));

const PICKER = 'file:///data/user/0/com.orvane.app/cache/ImagePicker/';

// A reset also drops implementations, so a rejection set in one test does not reach the next.
// Moving and creating the folder succeed by default; mockLaunch has no default, so each test sets
// its own result.
beforeEach(() => {
  mockLaunch.mockReset();
  mockMove.mockReset().mockResolvedValue();
  mockMakeDirectory.mockReset().mockResolvedValue();
});

test('picked photos move into the DocumentPicker folder under safe names, in the order chosen', async () => {
  mockLaunch.mockResolvedValue({
    canceled: false,
    assets: [
      {
        uri: `${PICKER}a1.jpg`,
        fileName: 'Mi foto (1).jpg',
        mimeType: 'image/jpeg',
        fileSize: 2048,
      },
      {
        uri: `${PICKER}b2.png`,
        fileName: '../../shared_prefs/x.png',
        mimeType: 'image/png',
        fileSize: 10,
      },
      { uri: `${PICKER}c3.jpg`, fileName: null, mimeType: undefined, fileSize: undefined },
    ],
  });

  const picked = await pickImages(3);

  expect(mockLaunch).toHaveBeenCalledWith(
    expect.objectContaining({
      mediaTypes: ['images'],
      allowsMultipleSelection: true,
      selectionLimit: 3,
    }),
  );
  expect(mockMakeDirectory).toHaveBeenCalledWith(FOLDER, { intermediates: true });
  // The moves are read in call order, so targets[0] belongs to the first photo chosen.
  const targets = mockMove.mock.calls.map(([move]) => move);
  expect(targets.map((m) => m.from)).toEqual([
    `${PICKER}a1.jpg`,
    `${PICKER}b2.png`,
    `${PICKER}c3.jpg`,
  ]);
  for (const { to } of targets) {
    expect(to.startsWith(FOLDER)).toBe(true);
    // One entry directly in the folder, of safe characters only.
    expect(to.slice(FOLDER.length)).toMatch(/^[A-Za-z0-9._-]+$/);
  }
  // The pattern strips the "digits-digits-" prefix. In "Mi foto (1).jpg" the run " (" becomes one
  // underscore and ")" another; dots stay, so "../../" turns into ".._.._". The photo without a
  // name takes its position counted from 1, hence foto-3.jpg.
  expect(targets.map((m) => m.to.slice(FOLDER.length).replace(/^\d+-\d+-/, ''))).toEqual([
    'Mi_foto_1_.jpg',
    '.._.._shared_prefs_x.png',
    'foto-3.jpg',
  ]);
  expect(new Set(targets.map((m) => m.to)).size).toBe(3);

  // The caller gets the original name, slashes included; only the path on disk uses the safe one.
  // A missing type or size comes back as null, not undefined.
  expect(picked).toEqual([
    { uri: targets[0]?.to, name: 'Mi foto (1).jpg', mimeType: 'image/jpeg', size: 2048 },
    { uri: targets[1]?.to, name: '../../shared_prefs/x.png', mimeType: 'image/png', size: 10 },
    { uri: targets[2]?.to, name: 'foto-3.jpg', mimeType: null, size: null },
  ]);
});

test('a folder that already exists is no failure', async () => {
  mockMakeDirectory.mockRejectedValue(new Error('Directory already exists'));
  mockLaunch.mockResolvedValue({
    canceled: false,
    assets: [{ uri: `${PICKER}a1.jpg`, fileName: 'a.jpg', mimeType: 'image/jpeg', fileSize: 1 }],
  });
  const picked = await pickImages(1);
  expect(picked?.map((p) => p.uri)).toEqual([mockMove.mock.calls[0]?.[0].to]);
  expect(picked?.[0]?.uri.startsWith(FOLDER)).toBe(true);
});

test('a cancel gives nothing and moves nothing', async () => {
  // With assets null, a picker that read the list before checking canceled would throw here.
  mockLaunch.mockResolvedValue({ canceled: true, assets: null });
  expect(await pickImages(2)).toBeNull();
  expect(mockMove).not.toHaveBeenCalled();
});

test('a photo that cannot be moved fails the pick', async () => {
  // This overrides the default from beforeEach. The error must reach the caller, since null
  // already means a cancel.
  mockMove.mockRejectedValue(new Error('move failed'));
  mockLaunch.mockResolvedValue({
    canceled: false,
    assets: [{ uri: `${PICKER}a1.jpg`, fileName: 'a.jpg', mimeType: 'image/jpeg', fileSize: 1 }],
  });
  await expect(pickImages(1)).rejects.toThrow('move failed');
});
