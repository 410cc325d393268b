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

/** Whether the work ran, and what it gave. */
export type ExclusiveOutcome<T> = { ran: true; value: T } | { ran: false };

/**
 * Runs `work` while no other process runs work under `name`, waiting at most
 * `waitMs` for it. The phone has one process: it just runs.
 */
export async function runExclusive<T>(_name: string, _waitMs: number, work: () => Promise<T>): Promise<ExclusiveOutcome<T>> {
  return { ran: true, value: await work() };
}
