// In the browser a file opens as a blob in a new tab. The tab is opened at
// once, while the tap still counts as the user's, and filled when the file
// arrived; a late window.open would meet the popup blocker.
import type { ViewerTab } from './fileViewer';

export type { ViewerTab } from './fileViewer';

// A blob URL runs with the app's origin: only types that cannot run script open in place.
const SHOWN_IN_PLACE = new Set(['application/pdf', 'image/png', 'image/jpeg', 'image/gif', 'image/webp', 'text/plain']);
const REVOKE_AFTER_MS = 60000;

export async function viewFile(_path: string, _mimeType: string): Promise<void> {
  throw new Error('No disponible en el navegador.');
}

export function openViewerTab(): ViewerTab {
  const tab = window.open('', '_blank');
  if (!tab) throw new Error('El navegador bloqueó la ventana del archivo.');
  return {
    show(file) {
      const type = SHOWN_IN_PLACE.has(file.type) ? file.type : 'application/octet-stream';
      const url = URL.createObjectURL(new Blob([file], { type }));
      tab.location.href = url;
      setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
    },
    close() {
      tab.close();
    },
  };
}
