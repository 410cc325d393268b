// In the browser build a private case file is fetched with the user's token
// and shown in a new tab under its own name.
import { networkError } from '@/core/apiError';
import { downloadBlob } from '@/core/transfers';
import { connectionLost, openViewerTab } from '@/platform/fileViewer';

import { caseFileName, privateFilePath, watchAccountSwitch } from './caseFiles';
import type { CaseFile } from './caseRecords';
import { downloadError } from './downloadError';

export async function openPrivateFile(file: CaseFile): Promise<void> {
  const path = privateFilePath(file);
  caseFileName(file);
  // Offline the tab would stay empty: say so and open nothing.
  if (connectionLost()) throw networkError();
  // Opened before the first wait, while the tap still counts as the user's.
  const tab = openViewerTab();
  const account = watchAccountSwitch();
  try {
    const got = await downloadBlob(path);
    if (got.kept === null) throw downloadError(got.status);
    // Fetched for an account that has since signed out or switched: not shown.
    if (account.changed()) {
      tab.close();
      return;
    }
    await tab.show(got.kept, file.filename);
  } catch (error) {
    tab.close();
    // A sign-out or a switch ended the download: nothing to tell the next account.
    if (account.changed()) return;
    throw error;
  } finally {
    account.stop();
  }
}

// The web build loads this file in place of the native module: it keeps that module's shape.
export type Shape = import('@/platform/siblingOf').SiblingOf<typeof import('./openPrivateFile'), typeof import('./openPrivateFile.web')>;
