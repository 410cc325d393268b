// The system document picker: several files of any type, copied into the
// cache directory's "DocumentPicker" folder so they outlive the picker.
import { getDocumentAsync } from 'expo-document-picker';
import * as Legacy from 'expo-file-system/legacy';

export interface PickedDocument {
  uri: string;
  name: string;
  mimeType: string | null;
  /** Bytes of the copy; 0 only for a file with nothing in it. */
  size: number | null;
}

/**
 * Some document providers report 0, or nothing, for a size they do not know: the copy's own
 * length is the truth then.
 */
async function sizeOf(uri: string, reported: number | null | undefined): Promise<number | null> {
  if (typeof reported === 'number' && reported > 0) return reported;
  const info = await Legacy.getInfoAsync(uri).catch(() => null);
  return info?.exists && !info.isDirectory ? info.size : null;
}

/** The chosen files in order, or null when the user cancelled. */
export async function pickDocuments(): Promise<PickedDocument[] | null> {
  const result = await getDocumentAsync({ multiple: true, copyToCacheDirectory: true, type: '*/*' });
  if (result.canceled) return null;
  return Promise.all(
    result.assets.map(async (asset) => ({
      uri: asset.uri,
      name: asset.name,
      mimeType: asset.mimeType ?? null,
      size: await sizeOf(asset.uri, asset.size),
    })),
  );
}
