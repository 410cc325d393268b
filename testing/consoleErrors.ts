import { format } from 'util';

/**
 * For a step that is meant to print errors (a render fault that a boundary
 * catches, which React reports on the console): collects them instead of
 * failing the test, until `restore`.
 */
export function catchConsoleErrors(): { messages: () => string[]; restore: () => void } {
  const printed: string[] = [];
  const spy = jest.spyOn(console, 'error').mockImplementation((...args: unknown[]) => {
    printed.push(format(...args));
  });
  return { messages: () => [...printed], restore: () => spy.mockRestore() };
}
