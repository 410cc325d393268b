// The release manifest: the JSON text inside a signed release envelope. The
// app checks it field by field, in a fixed order, each with its own refusal,
// so the fields are kept apart as well as put together.
import * as v from 'valibot';

import { int, nonEmpty } from './shapes';

export const RELEASE_MANIFEST_FIELDS = {
  package: nonEmpty,
  platform: v.literal('android'),
  /** Also names the download file. */
  versionCode: v.pipe(int(1), v.safeInteger()),
  url: nonEmpty,
  sha256: v.pipe(v.string(), v.regex(/^[0-9a-f]{64}$/)),
  size: v.pipe(int(1), v.safeInteger()),
};

/** Fields beyond these are kept as they came: the verified manifest is handed on whole. */
export const ReleaseManifest = v.looseObject(RELEASE_MANIFEST_FIELDS);

/** An installed build number as the platform gives it: decimal digits only. */
export const InstalledBuild = v.pipe(v.string(), v.regex(/^[0-9]{1,10}$/));
