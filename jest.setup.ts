// Every module in platform/ that has an in-memory fake in platform/__mocks__ is
// swapped for it in every test. A test that needs the real module uses
// jest.requireActual.
import fs from 'fs';
import path from 'path';
import { format } from 'util';

const mocks = path.join(__dirname, 'platform', '__mocks__');
for (const file of fs.existsSync(mocks) ? fs.readdirSync(mocks) : []) {
  if (!/\.tsx?$/.test(file)) continue;
  jest.mock(path.join(__dirname, 'platform', file.replace(/\.tsx?$/, '')));
}

// A warning or error printed during a test fails it: noise hides real faults.
// A test that expects one replaces console.error / console.warn itself.
const complaints: string[] = [];
for (const level of ['error', 'warn'] as const) {
  console[level] = (...args: unknown[]) => {
    complaints.push(`console.${level}: ${format(...args)}`);
  };
}

function failOnComplaints(): void {
  if (complaints.length === 0) return;
  const found = complaints.splice(0);
  throw new Error(`Unexpected console output:\n${found.join('\n---\n')}`);
}

afterEach(failOnComplaints);
afterAll(failOnComplaints);
