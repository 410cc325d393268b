// What a caller outside the backend (the end-to-end flows) uses of its admin
// API: the address and header, the request and record shapes, the seeded
// texts and release that the switches turn on, the read-only views of the
// seeded and stored records, and an HTTPS client that
// trusts the local certificate. Everything else in server/ stays internal.
export { ADMIN_HEADER, ADMIN_PREFIX, type SwitchesPatch } from './adminRoutes';
export type { AccountPrefs, AdminFile, AdminInstallation, AdminProduct, CaseDetail } from './adminViews';
export type { LoggedRequest, RecordedCall, RecordedKind } from '../data/store';
export { MAINTENANCE_TEXT, type Switches } from '../data/switches';
export { OFFERED_RELEASE } from '../release/releaseKeys';
export { httpsRequest, type ClientTarget } from '../testing/httpClient';
