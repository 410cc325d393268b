// The system photo picker. Its copies are moved into the cache directory's
// "DocumentPicker" folder beside the picked documents, which the cache
// clearing removes; the picker's own folder would outlive a sign-out.
import { launchImageLibraryAsync } from 'expo-image-picker';
import * as Legacy from 'expo-file-system/legacy';

import type { PickedDocument } from './documentPicker';

/** The browser build has no photo picker of its own: its file input already offers images. */
export const HAS_IMAGE_PICKER: boolean = true;

const UNSAFE = /[^A-Za-z0-9._-]+/g;

/** Up to `limit` photos in the order chosen, or null when the user cancelled. */
export async function pickImages(limit: number): Promise<PickedDocument[] | null> {
  const result = await launchImageLibraryAsync({
    mediaTypes: ['images'],
    allowsMultipleSelection: true,
    selectionLimit: limit,
    quality: 1,
    exif: false,
  });
  if (result.canceled) return null;
  const folder = `${Legacy.cacheDirectory ?? ''}DocumentPicker/`;
  await Legacy.makeDirectoryAsync(folder, { intermediates: true }).catch(() => undefined);
  const stamp = Date.now();
  return Promise.all(
    result.assets.map(async (asset, i) => {
      const name = asset.fileName || `foto-${i + 1}.jpg`;
      const uri = `${folder}${stamp}-${i}-${name.replace(UNSAFE, '_')}`;
      await Legacy.moveAsync({ from: asset.uri, to: uri });
      return { uri, name, mimeType: asset.mimeType ?? null, size: asset.fileSize ?? null };
    }),
  );
}
