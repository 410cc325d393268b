// Hands a downloaded file to a viewer app: a content URI with read access
// granted, in an Android VIEW activity.
import { contentUri } from './fileSystem';
import { ACTION_VIEW, GRANT_READ_URI_PERMISSION, launchActivity } from './intentLauncher';

export interface ViewerTab {
  /** Shows the file under its own name (the tab's title and the saved file's name). */
  show(file: Blob, name: string): Promise<void>;
  close(): void;
}

/** Completes once the viewer activity was started, not when it is closed. */
export async function viewFile(path: string, mimeType: string): Promise<void> {
  const uri = await contentUri(path);
  await launchActivity({ action: ACTION_VIEW, data: uri, type: mimeType, flags: GRANT_READ_URI_PERMISSION });
}

/** The phone's connection is read asynchronously; a transfer without one fails by itself. */
export function connectionLost(): boolean {
  return false;
}

/** Browser tabs exist only in the browser build. */
export function openViewerTab(): ViewerTab {
  throw new Error('No disponible en este dispositivo.');
}
