// Opens a private case file: downloaded with the user's token into the cache
// directory, then handed to a viewer app.
import { downloadToFile } from '@/core/transfers';
import { cacheDirectory, deletePath } from '@/platform/fileSystem';
import { viewFile } from '@/platform/fileViewer';

import { caseFileName, privateFilePath, watchAccountSwitch } from './caseFiles';
import type { CaseFile } from './caseRecords';
import { CASE_TEXTS } from './caseTexts';
import { downloadError } from './downloadError';

export async function openPrivateFile(file: CaseFile): Promise<void> {
  const directory = cacheDirectory();
  if (!directory) throw new Error(CASE_TEXTS.NO_STORAGE);
  const path = privateFilePath(file);
  const target = `${directory}${caseFileName(file)}`;
  const account = watchAccountSwitch();
  let status = 0;
  try {
    // A broken transfer leaves no partial file behind.
    ({ status } = await downloadToFile(path, target));
  } catch (error) {
    // A sign-out or a switch ended the download: nothing to tell the next account.
    if (!account.changed()) throw error;
  } finally {
    account.stop();
  }
  // The account's files were cleared while this one was on its way: it goes too, unopened.
  if (account.changed()) {
    await deletePath(target).catch(() => undefined);
    return;
  }
  if (status !== 200) throw downloadError(status);
  await viewFile(target, file.mimeType);
}
