// In-memory notification service: records channels, answers the permission and
// the token as a test sets them, and lets a test deliver taps.
import type { FakeOf } from './support/fakeOf';
import type {
  ChannelSettings,
  ForegroundPresentation,
  NotificationTap,
  PermissionReading,
  PermissionStatus,
} from '../notifications';

export type {
  ChannelImportance,
  ChannelSettings,
  ForegroundPresentation,
  NotificationTap,
  PermissionReading,
  PermissionStatus,
} from '../notifications';

/**
 * Importers see reassignments through the live binding; a copy taken at load time would stay at
 * the old value.
 */
export let pushSupported = true;

let channels = new Map<string, ChannelSettings>();
let channelCalls = 0;
let failChannelId: string | null = null;
let permission: PermissionStatus = 'undetermined';
/**
 * What the next request turns `permission` into; until a test says otherwise, asking grants it.
 */
let permissionAfterRequest: PermissionStatus = 'granted';
let requests = 0;
let tokenAnswer: { kind: 'value'; value: unknown } | { kind: 'fail' } | { kind: 'never' } = { kind: 'value', value: 'native-token' };
let tokenCalls = 0;
let presentation: ForegroundPresentation | null = null;
let lastTap: NotificationTap | null = null;
let listeners: ((tap: NotificationTap) => void)[] = [];

/**
 * Derives `granted` from the status, so the two cannot disagree.
 */
const readingOf = (status: PermissionStatus): PermissionReading => ({ granted: status === 'granted', status });

export async function setChannel(id: string, settings: ChannelSettings): Promise<void> {
  // Counted before the failure check, so failed attempts count too. Setting one id twice gives two
  // calls but one map entry.
  channelCalls += 1;
  if (failChannelId !== null && (failChannelId === '*' || failChannelId === id)) throw new Error(`channel ${id} failed`);
  // Stores a copy, so later changes to the caller's object leave the record as it was at the call.
  channels.set(id, { ...settings });
}

export async function readPermission(): Promise<PermissionReading> {
  return readingOf(permission);
}

export async function requestPermission(): Promise<PermissionReading> {
  requests += 1;
  // The outcome sticks: later calls to readPermission report it as well.
  permission = permissionAfterRequest;
  return readingOf(permission);
}

export function devicePushToken(): Promise<unknown> {
  tokenCalls += 1;
  // This promise never settles, so a caller gets past it only with a time limit of its own.
  if (tokenAnswer.kind === 'never') return new Promise(() => {});
  if (tokenAnswer.kind === 'fail') return Promise.reject(new Error('no push service'));
  return Promise.resolve(tokenAnswer.value);
}

export function setForegroundPresentation(value: ForegroundPresentation): void {
  presentation = { ...value };
}

export function clearForegroundPresentation(): void {
  presentation = null;
}

/**
 * Answers what `__setLastTap` stored; a tap delivered through `__tap` does not change it, and
 * reading does not clear it.
 */
export async function lastNotificationResponse(): Promise<NotificationTap | null> {
  return lastTap;
}

export function onNotificationResponse(listener: (tap: NotificationTap) => void): () => void {
  listeners.push(listener);
  return () => {
    // Builds a new array instead of editing the old one, matching by function identity; calling it
    // again does no harm.
    listeners = listeners.filter((l) => l !== listener);
  };
}

// Test controls.
export function __reset(): void {
  pushSupported = true;
  // A fresh map rather than clear(), so one obtained earlier from `__channels` keeps its entries.
  channels = new Map();
  channelCalls = 0;
  failChannelId = null;
  permission = 'undetermined';
  permissionAfterRequest = 'granted';
  requests = 0;
  tokenAnswer = { kind: 'value', value: 'native-token' };
  tokenCalls = 0;
  lastTap = null;
  listeners = [];
}
export function __setPushSupported(value: boolean): void {
  pushSupported = value;
}
export function __channels(): ReadonlyMap<string, ChannelSettings> {
  return channels;
}
export function __channelCalls(): number {
  return channelCalls;
}
/** Makes creating the channel with that id ("*" for every one) fail; null to stop. */
export function __failChannel(id: string | null): void {
  failChannelId = id;
}
/**
 * With one argument a request changes nothing: 'denied' stays 'denied' after asking. Passing
 * 'undetermined' and 'granted' plays a user who accepts the prompt.
 */
export function __setPermission(status: PermissionStatus, afterRequest: PermissionStatus = status): void {
  permission = status;
  permissionAfterRequest = afterRequest;
}
export function __permissionRequests(): number {
  return requests;
}
/**
 * The answer is not used up: every later devicePushToken call gets it until it is replaced or
 * reset.
 */
export function __setToken(answer: { kind: 'value'; value: unknown } | { kind: 'fail' } | { kind: 'never' }): void {
  tokenAnswer = answer;
}
export function __tokenCalls(): number {
  return tokenCalls;
}
export function __presentation(): ForegroundPresentation | null {
  return presentation;
}
export function __setLastTap(tap: NotificationTap | null): void {
  lastTap = tap;
}
export function __tap(tap: NotificationTap): void {
  // Walks a copy because onNotificationResponse pushes into the live array: a listener added
  // during delivery waits for the next tap, and one removed during it still hears this one. With
  // no listeners the tap is dropped, not kept for later.
  for (const listener of [...listeners]) listener(tap);
}

// The fake keeps the real module's shape.
export type Shape = FakeOf<typeof import('../notifications'), typeof import('./notifications')>;
