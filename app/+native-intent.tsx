import { redirectSystemPath as resolve } from '@/links/systemPath';

// Every link the system hands to the app is rewritten to an app route first.
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  return resolve(path);
}
