// Hands a downloaded file to a viewer app: a content URI with read access
// granted, in an Android VIEW activity.
import { contentUri } from './fileSystem';
import { ACTION_VIEW, GRANT_READ_URI_PERMISSION, launchActivity } from './intentLauncher';

export interface ViewerTab {
  show(file: Blob): void;
  close(): void;
}

/** Completes once the viewer activity was started, not when it is closed. */
export async function viewFile(path: string, mimeType: string): Promise<void> {
  const uri = await contentUri(path);
  await launchActivity({ action: ACTION_VIEW, data: uri, type: mimeType, flags: GRANT_READ_URI_PERMISSION });
}

/** Browser tabs exist only in the browser build. */
export function openViewerTab(): ViewerTab {
  throw new Error('No disponible en este dispositivo.');
}
