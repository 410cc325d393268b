// Launch handshake: the bootstrap record and the installation registration.
import * as v from 'valibot';

import { boundedText, flag, isoTime, itemsOf, noList, nonEmpty, nullableText, text, textOr } from './shapes';

/** Maintenance title when the record gives none. */
export const DEFAULT_MAINTENANCE_TITLE = 'ORVANE';

/** The device description sent with registrations and heartbeats; absent fields are left out. */
export const DEVICE_INFO_ENTRIES = {
  appVersion: boundedText(40, 1),
  buildNumber: v.pipe(v.number(), v.minValue(0)),
  runtimeVersion: v.optional(boundedText(80)),
  otaUpdateId: v.optional(boundedText(80)),
  osVersion: v.optional(boundedText(40)),
  deviceModel: v.optional(boundedText(80)),
  locale: v.optional(boundedText(35)),
};

export const BootstrapQuery = v.object({
  platform: v.picklist(['android']),
  version: boundedText(40, 1),
  build: v.optional(v.pipe(v.string(), v.regex(/^[0-9]{1,10}$/))),
  runtime: v.optional(boundedText(80)),
  update: v.optional(boundedText(80)),
});

/** The signed release, kept exactly as received; verified before any use. */
const ReleaseDownload = v.object({ manifest: text, signature: text, keyId: text });

/**
 * The launch record. A reply without `maintenance` and `version` records is no
 * bootstrap record at all; any other field of the wrong kind takes its empty value.
 */
export const Bootstrap = noList(v.object({
  serverTime: v.fallback(isoTime, ''),
  maintenance: noList(v.object({
    enabled: flag,
    title: textOr(DEFAULT_MAINTENANCE_TITLE),
    message: textOr(''),
    detail: textOr(''),
  })),
  version: noList(v.object({
    version: nullableText,
    minimum_supported_version: nullableText,
    update_required: flag,
    update_available: flag,
    release_notes: v.fallback(itemsOf(text), []),
    download: v.fallback(v.nullable(ReleaseDownload), null),
  })),
  config: v.fallback(noList(v.record(v.string(), v.unknown())), {}),
  features: v.fallback(v.object({ ota: flag, push: flag }), { ota: false, push: false }),
}));

export const InstallationBody = v.strictObject({ platform: v.picklist(['android']), ...DEVICE_INFO_ENTRIES });

export const InstallationReply = v.object({
  installationId: nonEmpty,
  installationSecret: nonEmpty,
});
