// Opens a private case file: downloaded with the user's token into the cache
// directory, then handed to a viewer app.
import { authHeaders } from '@/core/api';
import { Orvane } from '@/core/config';
import { cacheDirectory, deletePath, downloadFile } from '@/platform/fileSystem';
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
  let status: number;
  try {
    const result = await downloadFile(`${Orvane.apiUrl}${path}`, target, { headers: await authHeaders() });
    status = result?.status ?? 0;
  } catch (error) {
    // A broken transfer leaves no partial file behind.
    await deletePath(target).catch(() => undefined);
    throw error;
  } finally {
    account.stop();
  }
  // The account's files were cleared while this one was on its way: it goes too, unopened.
  if (account.changed()) {
    await deletePath(target).catch(() => undefined);
    return;
  }
  if (status !== 200) {
    await deletePath(target).catch(() => undefined);
    throw downloadError(status);
  }
  await viewFile(target, file.mimeType);
}
