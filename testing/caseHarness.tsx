// Renders a case screen over a fake `api` whose calls the test answers one by one.
import { act, render } from '@testing-library/react-native';
import type { ReactElement } from 'react';

import { api } from '@/core/api';
import { UiTestRoot } from '@/testing/UiTestRoot';

export interface Call {
  path: string;
  resolve: (value: unknown) => void;
  reject: (error: unknown) => void;
}

export const calls: Call[] = [];

export const router = { push: jest.fn(), replace: jest.fn(), back: jest.fn(), canGoBack: jest.fn(() => true) };
export const params: { id?: string } = {};

export function resetHarness(): void {
  calls.length = 0;
  Object.values(router).forEach((fn) => fn.mockClear());
  params.id = undefined;
  const mocked = api as jest.MockedFunction<typeof api>;
  mocked.mockReset();
  mocked.mockImplementation(
    (path: string) =>
      new Promise((resolve, reject) => {
        calls.push({ path, resolve, reject });
      }) as ReturnType<typeof api>,
  );
}

/** The oldest unanswered call to `path`, answered. */
export async function answer(path: string, value: unknown, fail = false): Promise<void> {
  const index = calls.findIndex((c) => c.path === path);
  if (index < 0) throw new Error(`no call to ${path}; calls: ${calls.map((c) => c.path).join(', ')}`);
  const [call] = calls.splice(index, 1);
  await act(async () => (fail ? call!.reject(value) : call!.resolve(value)));
}

export const settle = () => act(async () => undefined);

export function show(screen: ReactElement) {
  return render(<UiTestRoot>{screen}</UiTestRoot>);
}
