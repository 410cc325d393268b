// Every fake in __mocks__ replaces its module in every test; the typecheck
// holds it to the module's shape only where the fake names itself with
// `FakeOf`, so a fake without that line could drift unseen.
import fs from 'fs';
import path from 'path';

const MOCKS = path.join(__dirname, '..', '__mocks__');
const fakes = fs.readdirSync(MOCKS).filter((file) => /\.ts$/.test(file));

test.each(fakes)('%s is checked against its module', (file) => {
  const name = file.replace(/\.ts$/, '');
  const source = fs.readFileSync(path.join(MOCKS, file), 'utf8');
  expect(fs.existsSync(path.join(MOCKS, '..', file))).toBe(true);
  expect(source).toContain(`FakeOf<typeof import('../${name}'), typeof import('./${name}')>`);
});
