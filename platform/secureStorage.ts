// The phone's secure store. Values are readable after the first unlock since
// boot and never leave this device (no backup, no migration).
import * as SecureStore from 'expo-secure-store';

const OPTIONS: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK_THIS_DEVICE_ONLY,
};

export async function getItem(key: string): Promise<string | null> {
  return SecureStore.getItemAsync(key, OPTIONS);
}

export async function setItem(key: string, value: string): Promise<void> {
  await SecureStore.setItemAsync(key, value, OPTIONS);
}

export async function deleteItem(key: string): Promise<void> {
  await SecureStore.deleteItemAsync(key, OPTIONS);
}

/**
 * Calls `onChange` when another process changes `key`; gives the stop. The
 * phone's store has one process, so nothing else ever writes it.
 */
export function watchItem(_key: string, _onChange: () => void): () => void {
  return () => {};
}

/**
 * Runs `work` while no other process runs work under `name`. The phone has
 * one process: it just runs.
 */
export function runExclusive<T>(_name: string, work: () => Promise<T>): Promise<T> {
  return work();
}
