// JSON values in the phone's secure store. Reads never fail (nothing, a
// failed read and a damaged value all read as null); writes report failure.
import { deleteItem, getItem, setItem } from '@/platform/secureStorage';

/**
 * The stored text, raising when the store cannot be read: for the secrets
 * whose loss would be replaced by new ones (installation, sealing key), a
 * failed read must not pass for "nothing stored".
 */
export function secureReadText(key: string): Promise<string | null> {
  return getItem(key);
}

export async function secureGet<T>(key: string): Promise<T | null> {
  try {
    const text = await getItem(key);
    return text === null ? null : ((JSON.parse(text) as T | null) ?? null);
  } catch {
    return null;
  }
}

export async function secureSet(key: string, value: unknown): Promise<void> {
  await setItem(key, JSON.stringify(value) ?? 'null');
}

export async function secureDelete(key: string): Promise<void> {
  try {
    await deleteItem(key);
  } catch {
    // nothing to do: a key that cannot be removed is overwritten on next use
  }
}
