// In the browser build a private case file is fetched with the user's token
// and shown in a new tab under its own name.
import { authHeaders } from '@/core/api';
import { isApiError, networkError } from '@/core/apiError';
import { Orvane } from '@/core/config';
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
    // The token goes to the API host only: a redirect is a failed download, never followed.
    const response = await fetch(`${Orvane.apiUrl}${path}`, { headers: await authHeaders(), redirect: 'error' });
    if (response.status !== 200) {
      response.body?.cancel().catch(() => undefined);
      throw downloadError(response.status);
    }
    const blob = await response.blob();
    // Fetched for an account that has since signed out or switched: not shown.
    if (account.changed()) {
      tab.close();
      return;
    }
    tab.show(blob, file.filename);
  } catch (error) {
    tab.close();
    // The browser's own transport message is not for the user.
    throw isApiError(error) ? error : networkError();
  } finally {
    account.stop();
  }
}

// The web build loads this file in place of the native module: it keeps that module's shape.
export type Shape = import('@/platform/siblingOf').SiblingOf<typeof import('./openPrivateFile'), typeof import('./openPrivateFile.web')>;
