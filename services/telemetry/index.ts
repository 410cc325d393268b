export { startErrorReports, startTelemetry, stopTelemetry } from './start';
export { installCrashHandler } from './crashHandler';
export { recordIssue } from './recorder';
export { flushTelemetry } from './flush';
export { heartbeat, lastHeartbeat, HEARTBEAT_KEY } from './heartbeat';
export { deviceProfile, type DeviceProfile } from './deviceProfile';
export { sanitize } from './sanitize';
export { diagnosticsEnabled, setDiagnosticsLocal, DIAGNOSTICS_KEY } from './diagnostics';
export type { IssueRecord, IssueExtras } from './issueRecord';
