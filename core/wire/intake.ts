// Calls the app fires and forgets: app events, telemetry issues, the heartbeat
// and the push registration. Unknown fields are refused.
import * as v from 'valibot';

import { DEVICE_INFO_ENTRIES } from './launch';
import { boundedText, countOr0, int, utcMillisTime } from './shapes';

/**
 * A batch holds 1 to 20 events, and one bad event refuses the whole batch. A name is a lower-case
 * letter plus up to 63 more characters, 64 in all. `source` may be absent but not empty.
 */
export const EventsBody = v.strictObject({
  events: v.pipe(
    v.array(v.strictObject({ name: v.pipe(v.string(), v.regex(/^[a-z][a-z0-9_]{0,63}$/)), source: v.optional(boundedText(40, 1)) })),
    v.minLength(1),
    v.maxLength(20),
  ),
});

export const NETWORK_KINDS = ['wifi', 'cellular', 'offline', 'unknown'] as const;

/**
 * `id` and `kind` need at least one character; `module` and `operation` must be present but may be
 * empty. `occurredAt` takes only the UTC form with three decimals: "2024-01-02T03:04:05.678Z"
 * passes, the same time without ".678" fails.
 */
export const TelemetryIssue = v.strictObject({
  id: boundedText(64, 1),
  kind: boundedText(40, 1),
  module: boundedText(40),
  operation: boundedText(160),
  errorCode: v.optional(boundedText(60)),
  message: v.optional(boundedText(500)),
  stack: v.optional(boundedText(4000)),
  durationMs: v.optional(int(0)),
  network: v.picklist(NETWORK_KINDS),
  occurredAt: utcMillisTime,
});

/**
 * The list is a plain array, not `itemsOf`, so one bad issue refuses all of them, as does an empty
 * list or a 51st issue.
 */
export const TelemetryBody = v.strictObject({
  appVersion: boundedText(40),
  buildNumber: v.pipe(v.number(), v.minValue(0)),
  osVersion: v.optional(boundedText(40)),
  deviceModel: v.optional(boundedText(80)),
  events: v.pipe(v.array(TelemetryIssue), v.minLength(1), v.maxLength(50)),
});

// The hardware profile is two levels deep at most; a field this server does
// not know yet may only be a short scalar.
const profileText = v.optional(boundedText(80));
/**
 * Zero and 1,000,000 are both allowed; fractions are not.
 */
const profileCount = v.optional(v.pipe(v.number(), v.integer(), v.minValue(0), v.maxValue(1_000_000)));

/**
 * Named fields follow their own schemas, and any other key must pass the union, which refuses
 * nested records and lists. The limit of 32 counts both kinds together: with all 13 named fields
 * present, 19 others still fit.
 */
export const DeviceProfile = v.pipe(
  v.objectWithRest(
    {
      brand: profileText,
      manufacturer: profileText,
      model: profileText,
      modelId: profileText,
      osName: profileText,
      osApiLevel: profileCount,
      totalMemoryMb: profileCount,
      cpuArchitectures: v.optional(v.pipe(v.array(boundedText(40)), v.maxLength(6))),
      yearClass: profileCount,
      storageTotalGb: profileCount,
      storageFreeGb: profileCount,
      screen: v.optional(
        v.strictObject({
          width: profileCount,
          height: profileCount,
          scale: v.optional(v.pipe(v.number(), v.minValue(0), v.maxValue(100))),
        }),
      ),
      isEmulator: v.optional(v.boolean()),
    },
    v.union([boundedText(80), v.number(), v.boolean()]),
  ),
  v.maxEntries(32),
);

/**
 * The device fields are shared with `InstallationBody`, so a change to them alters both calls.
 */
export const HeartbeatBody = v.strictObject({ ...DEVICE_INFO_ENTRIES, deviceProfile: v.optional(DeviceProfile) });

export const PUSH_PERMISSIONS = ['GRANTED', 'DENIED', 'UNDETERMINED'] as const;

/**
 * `token` must be sent even when there is none, as null; leaving the key out is refused.
 */
export const PushBody = v.strictObject({
  token: v.nullable(boundedText(4096)),
  permission: v.picklist(PUSH_PERMISSIONS),
});

/** How many records the server took. */
export const AcceptedReply = v.object({ accepted: countOr0 });
