// Cryptographic random source of the platform.
import * as Crypto from 'expo-crypto';

export function randomBytes(n: number): Uint8Array {
  return Crypto.getRandomBytes(n);
}

export function randomUUID(): string {
  return Crypto.randomUUID();
}
