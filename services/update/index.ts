export { verifyRelease, checkRelease, type ReleaseTrust } from './verifyRelease';
export { downloadAndInstall } from './downloadAndInstall';
export { checkOta, applyOta, currentUpdateLabel, OTA_CHECK_LIMIT_MS } from './ota';
export { RELEASE_MESSAGES } from './releaseMessages';
export type { ReleaseEnvelope, ReleaseManifest, OtaResult } from './types';
