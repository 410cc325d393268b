// In the browser a file opens in a new tab. The tab is opened at once, while
// the tap still counts as the user's, and filled when the file arrived; a late
// window.open would meet the popup blocker.
import type { ViewerTab } from './fileViewer';
import { withPdfTitle } from './pdfTitle';

export type { ViewerTab } from './fileViewer';

// A blob URL runs with the app's origin: only types that cannot run script open in place.
const SHOWN_IN_PLACE = new Set(['application/pdf', 'image/png', 'image/jpeg', 'image/gif', 'image/webp', 'text/plain']);
const REVOKE_AFTER_MS = 60000;

export async function viewFile(_path: string, _mimeType: string): Promise<void> {
  throw new Error('No disponible en el navegador.');
}

/** The browser knows it has no connection: a tab opened now would stay empty. */
export function connectionLost(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/**
 * The type a file is shown with: its own when it cannot run script, text
 * always read as UTF-8 (the server's files are), anything else downloaded.
 */
export function viewerType(type: string): string {
  const essence = type.split(';', 1)[0]?.trim().toLowerCase() ?? '';
  if (!SHOWN_IN_PLACE.has(essence)) return 'application/octet-stream';
  return essence === 'text/plain' ? 'text/plain;charset=utf-8' : essence;
}

/** A URL for the blob, let go of once the tab has had time to read it. */
function blobUrl(blob: Blob): string {
  const url = URL.createObjectURL(blob);
  setTimeout(() => URL.revokeObjectURL(url), REVOKE_AFTER_MS);
  return url;
}

/**
 * The copy shown in the frame. A PDF carries the file's name as its title:
 * the viewer's toolbar shows that, and would otherwise show the blob's random id.
 */
async function shownCopy(file: Blob, type: string, name: string): Promise<Blob> {
  if (type !== 'application/pdf') return new Blob([file], { type });
  return new Blob([withPdfTitle(new Uint8Array(await file.arrayBuffer()), name) as BlobPart], { type });
}

// The app's body type and colours, so a text file reads like the app and not like a bare browser page.
const TEXT_STYLE =
  "flex:1;margin:0;padding:16px;overflow:auto;white-space:pre-wrap;overflow-wrap:anywhere;font-family:'InstrumentSans_400Regular',system-ui,sans-serif;font-size:15px;line-height:22px;color:#f1f1f4;background:#04060a";

/** The text laid out in the tab itself (as text: nothing in it can run), in the app's own faces when it has them. */
function showText(doc: Document, text: string): void {
  try {
    for (const face of document.fonts) doc.fonts.add(face);
  } catch {
    // The system face of the style stands in.
  }
  const body = doc.createElement('pre');
  body.textContent = text;
  body.style.cssText = TEXT_STYLE;
  doc.body.append(body);
}

/**
 * Fills the tab with a page of its own, titled with the file's name: the file
 * shown in a frame when its type opens in place, and a link that saves it
 * under that name, as it came (followed at once for types that do not open in place).
 */
async function fill(tab: Window, file: Blob, name: string): Promise<void> {
  const type = viewerType(file.type);
  const url = blobUrl(new Blob([file], { type }));
  const doc = tab.document;
  doc.title = name;
  doc.documentElement.lang = 'es';
  doc.body.style.cssText = 'margin:0;height:100vh;display:flex;flex-direction:column;background:#04060a;color:#f1f1f4;font-family:system-ui,sans-serif';
  const save = doc.createElement('a');
  save.href = url;
  save.download = name;
  save.textContent = `Descargar «${name}»`;
  save.style.cssText = 'padding:12px 16px;color:#f557ac';
  doc.body.append(save);
  if (type === 'application/octet-stream') {
    save.click();
    return;
  }
  if (type.startsWith('text/plain')) {
    showText(doc, await file.text());
    return;
  }
  const frame = doc.createElement('iframe');
  frame.title = name;
  frame.src = type === 'application/pdf' ? blobUrl(await shownCopy(file, type, name)) : url;
  frame.style.cssText = 'flex:1;border:0;background:#fff';
  doc.body.append(frame);
}

export function openViewerTab(): ViewerTab {
  const tab = window.open('', '_blank');
  if (!tab) throw new Error('El navegador bloqueó la ventana del archivo.');
  return {
    show(file, name) {
      return fill(tab, file, name);
    },
    close() {
      tab.close();
    },
  };
}

// The web build loads this file in place of the native module: it keeps that module's shape.
export type Shape = import('./siblingOf').SiblingOf<typeof import('./fileViewer'), typeof import('./fileViewer.web')>;
