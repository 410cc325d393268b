// The wire contract: for each endpoint of the table, the one schema of what
// the app sends and of what the server answers. The app parses replies with
// these schemas; the reference backend derives its validation from them.
import type * as v from 'valibot';

import { AppealBody, AppealReply, CaseDetail, FileParams, MessageBody, MessageReply, ReportsQuery, ReportsReply } from './cases';
import {
  FeedQuery,
  FeedReply,
  HomeReply,
  NotificationsQuery,
  NotificationsReadBody,
  NotificationsReadReply,
  NotificationsReply,
  ProductsQuery,
  ProductsReply,
  WorkOrdersQuery,
  WorkOrdersReply,
} from './content';
import type { EndpointName } from './endpoints';
import { AcceptedReply, EventsBody, HeartbeatBody, PushBody, TelemetryBody } from './intake';
import { Bootstrap, BootstrapQuery, InstallationBody, InstallationReply } from './launch';
import { MeReply } from './session';
import {
  AccountPrefsBody,
  AccountPrefsReply,
  DevicePrefsBody,
  DevicePrefsReply,
  DevicesReply,
  DiagnosticsReply,
  PrefsReply,
} from './settings';
import { idParams } from './shapes';

/**
 * The parts of a call that have a schema. A part left out has no contract, so a schema must be
 * named here for its shape to be stated: `reportMessages` names both `params` and `body`, `home`
 * names neither.
 */
export interface CallRequest {
  readonly query?: v.GenericSchema;
  readonly params?: v.GenericSchema;
  readonly body?: v.GenericSchema;
}

/**
 * Both members are required, so an entry has to say outright that it answers no JSON; leaving
 * `reply` out does not compile.
 */
export interface CallContract {
  readonly request: CallRequest;
  /** Null for calls that answer no JSON (204, or a file). */
  readonly reply: v.GenericSchema | null;
}

/**
 * One shared empty request for calls that send no described part, so `request` can be read without
 * a null check.
 */
const NO_REQUEST: CallRequest = {};

/**
 * `satisfies` demands an entry for each endpoint name and refuses names outside the table, yet
 * keeps the exact schema type of each entry. A plain annotation would widen every `reply` to
 * "schema or null"; `ReplyName` would then come out as `never` and `Reply` could no longer tell
 * one endpoint from another.
 */
export const WIRE = {
  bootstrap: { request: { query: BootstrapQuery }, reply: Bootstrap },
  installations: { request: { body: InstallationBody }, reply: InstallationReply },
  me: { request: NO_REQUEST, reply: MeReply },
  sessionCreate: { request: NO_REQUEST, reply: null },
  sessionDelete: { request: NO_REQUEST, reply: null },
  events: { request: { body: EventsBody }, reply: AcceptedReply },
  telemetry: { request: { body: TelemetryBody }, reply: AcceptedReply },
  heartbeat: { request: { body: HeartbeatBody }, reply: AcceptedReply },
  push: { request: { body: PushBody }, reply: null },
  home: { request: NO_REQUEST, reply: HomeReply },
  products: { request: { query: ProductsQuery }, reply: ProductsReply },
  feed: { request: { query: FeedQuery }, reply: FeedReply },
  notifications: { request: { query: NotificationsQuery }, reply: NotificationsReply },
  notificationsRead: { request: { body: NotificationsReadBody }, reply: NotificationsReadReply },
  workOrders: { request: { query: WorkOrdersQuery }, reply: WorkOrdersReply },
  reports: { request: { query: ReportsQuery }, reply: ReportsReply },
  report: { request: { params: idParams }, reply: CaseDetail },
  reportMessages: { request: { params: idParams, body: MessageBody }, reply: MessageReply },
  reportAppeal: { request: { params: idParams, body: AppealBody }, reply: AppealReply },
  file: { request: { params: FileParams }, reply: null },
  prefs: { request: NO_REQUEST, reply: PrefsReply },
  prefsAccount: { request: { body: AccountPrefsBody }, reply: AccountPrefsReply },
  prefsDevice: { request: { body: DevicePrefsBody }, reply: DevicePrefsReply },
  devices: { request: NO_REQUEST, reply: DevicesReply },
  deviceDelete: { request: { params: idParams }, reply: null },
  diagnostics: { request: NO_REQUEST, reply: DiagnosticsReply },
} as const satisfies Record<EndpointName, CallContract>;

/**
 * The types below are computed from this one, so they follow the table by themselves. `ReplyName`
 * maps each endpoint to its own name or to `never`, and the lookup by `EndpointName` drops the
 * `never`s: `home` stays, `push` with its null reply goes, and `parseReply('push', …)` does not
 * compile.
 */
type Wire = typeof WIRE;

/** Endpoints whose reply is JSON. */
export type ReplyName = { [K in EndpointName]: Wire[K]['reply'] extends v.GenericSchema ? K : never }[EndpointName];

/** What the app reads from the reply of an endpoint. */
export type Reply<K extends ReplyName> = v.InferOutput<NonNullable<Wire[K]['reply']>>;
