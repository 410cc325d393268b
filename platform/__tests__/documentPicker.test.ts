// The real document picker over the Expo modules: a size the provider does not know is read
// from the copy, so 0 means a file with nothing in it.
import { pickDocuments } from '@/platform/documentPicker';

// Jest's transform lifts this above the imports, so the import above already gets the real module.
jest.unmock('@/platform/documentPicker');

const FOLDER = 'file:///data/user/0/com.orvane.app/cache/DocumentPicker/';

/**
 * The factories below are lifted above these constants. The `mock` prefix lets them refer to
 * outside names, and the arrow functions read the constants only when called, by which time they
 * are set.
 */
const mockPick = jest.fn<Promise<unknown>, [Record<string, unknown>]>();
const mockInfo = jest.fn<Promise<unknown>, [string]>();
jest.mock('expo-document-picker', () => ({
  getDocumentAsync: (options: Record<string, unknown>) => mockPick(options),
}));
jest.mock('expo-file-system/legacy', () => ({
  getInfoAsync: (uri: string) => mockInfo(uri),
}));

const COPIES: Record<string, number> = { 'a.pdf': 5000, 'b.pdf': 700, 'vacio.txt': 0, 'c.png': 42 };

beforeEach(() => {
  mockPick.mockReset();
  // mockReset also drops the implementation, so it is installed again for each test. An unreadable
  // copy comes in two forms: 'gone.pdf' rejects, while 'nada.pdf' resolves as not existing.
  mockInfo.mockReset().mockImplementation(async (uri) => {
    const name = uri.slice(FOLDER.length);
    if (name === 'gone.pdf') throw new Error('missing');
    return name in COPIES ? { exists: true, isDirectory: false, size: COPIES[name] } : { exists: false, isDirectory: false };
  });
});

test('a reported size is kept; 0 or none is read from the copy; an unreadable copy has no size', async () => {
  const asset = (name: string, size?: number) => ({ uri: `${FOLDER}${name}`, name, mimeType: 'application/pdf', size });
  // Reported 0 leads to two results: 'b.pdf' becomes 700 from its copy, 'vacio.txt' stays 0
  // because the copy is empty too. The two unreadable copies give null without failing the other
  // documents.
  mockPick.mockResolvedValue({
    canceled: false,
    assets: [asset('a.pdf', 5000), asset('b.pdf', 0), asset('vacio.txt', 0), asset('c.png'), asset('gone.pdf', 0), asset('nada.pdf')],
  });
  const docs = await pickDocuments();
  expect(mockPick).toHaveBeenCalledWith({ multiple: true, copyToCacheDirectory: true, type: '*/*' });
  expect(docs?.map((d) => [d.name, d.size])).toEqual([
    ['a.pdf', 5000],
    ['b.pdf', 700],
    ['vacio.txt', 0],
    ['c.png', 42],
    ['gone.pdf', null],
    ['nada.pdf', null],
  ]);
  // A size above 0 is taken as reported, without a file lookup.
  expect(mockInfo).not.toHaveBeenCalledWith(`${FOLDER}a.pdf`);
});

// Null tells a cancelled pick apart from a list of documents.
test('a cancelled pick gives null', async () => {
  mockPick.mockResolvedValue({ canceled: true, assets: null });
  await expect(pickDocuments()).resolves.toBeNull();
});
