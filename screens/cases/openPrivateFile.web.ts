// In the browser build a private case file is fetched with the user's token
// and shown as a blob in a new tab.
import { authHeaders } from '@/core/api';
import { isApiError, networkError } from '@/core/apiError';
import { Orvane } from '@/core/config';
import { openViewerTab } from '@/platform/fileViewer';

import { caseFileName, privateFilePath } from './caseFiles';
import type { CaseFile } from './caseRecords';
import { downloadError } from './downloadError';

export async function openPrivateFile(file: CaseFile): Promise<void> {
  const path = privateFilePath(file);
  caseFileName(file);
  // Opened before the first wait, while the tap still counts as the user's.
  const tab = openViewerTab();
  try {
    // The token goes to the API host only: a redirect is a failed download, never followed.
    const response = await fetch(`${Orvane.apiUrl}${path}`, { headers: await authHeaders(), redirect: 'error' });
    if (response.status !== 200) {
      response.body?.cancel().catch(() => undefined);
      throw downloadError(response.status);
    }
    tab.show(await response.blob());
  } catch (error) {
    tab.close();
    // The browser's own transport message is not for the user.
    throw isApiError(error) ? error : networkError();
  }
}
