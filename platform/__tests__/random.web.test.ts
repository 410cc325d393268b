// The browser's random source: as many bytes as asked, fresh on every call,
// and version 4 identifiers.
import { randomBytes, randomUUID } from '../random.web';

test.each([1, 16, 24, 32, 1024])('%i bytes asked, %i bytes given', (n) => {
  const bytes = randomBytes(n);
  expect(bytes).toBeInstanceOf(Uint8Array);
  expect(bytes.length).toBe(n);
});

test('the bytes are filled and differ from call to call', () => {
  const [a, b] = [randomBytes(32), randomBytes(32)];
  expect(a.some((x) => x !== 0)).toBe(true);
  expect(Buffer.from(a).equals(Buffer.from(b))).toBe(false);
});

test('identifiers are version 4 UUIDs, each new', () => {
  const ids = new Set(Array.from({ length: 20 }, () => randomUUID()));
  expect(ids.size).toBe(20);
  for (const id of ids) expect(id).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
});
