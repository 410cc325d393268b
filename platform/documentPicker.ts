// The system document picker: several files of any type, copied into the
// cache directory's "DocumentPicker" folder so they outlive the picker.
import { getDocumentAsync } from 'expo-document-picker';

export interface PickedDocument {
  uri: string;
  name: string;
  mimeType: string | null;
  size: number | null;
}

/** The chosen files in order, or null when the user cancelled. */
export async function pickDocuments(): Promise<PickedDocument[] | null> {
  const result = await getDocumentAsync({ multiple: true, copyToCacheDirectory: true, type: '*/*' });
  if (result.canceled) return null;
  return result.assets.map((asset) => ({
    uri: asset.uri,
    name: asset.name,
    mimeType: asset.mimeType ?? null,
    size: typeof asset.size === 'number' ? asset.size : null,
  }));
}
