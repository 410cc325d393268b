import type * as v from 'valibot';

import type { ReleaseManifest as ReleaseManifestSchema } from '@/core/wire/release';

/** A signed release exactly as the bootstrap record's `download` field carries it. */
export interface ReleaseEnvelope {
  /** The manifest as JSON text; the signature covers its UTF-8 bytes, so it is never re-serialised. */
  manifest: string;
  /** Standard base64 of the 64-byte Ed25519 detached signature. */
  signature: string;
  keyId: string;
}

/** The verified manifest; fields beyond the contract's are kept as they came. */
export type ReleaseManifest = v.InferOutput<typeof ReleaseManifestSchema>;

export type OtaResult = { kind: 'none' } | { kind: 'ready'; notes: string[] } | { kind: 'error' };
