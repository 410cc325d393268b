// Every module in platform/ that has an in-memory fake in platform/__mocks__ is
// swapped for it in every test. A test that needs the real module uses
// jest.requireActual.
import fs from 'fs';
import path from 'path';

const mocks = path.join(__dirname, 'platform', '__mocks__');
for (const file of fs.existsSync(mocks) ? fs.readdirSync(mocks) : []) {
  if (!/\.tsx?$/.test(file)) continue;
  jest.mock(path.join(__dirname, 'platform', file.replace(/\.tsx?$/, '')));
}
