// What the app settings screen holds: the account's choices (while signed in
// and loaded), this phone's choices (always), the notification permission and
// the saves in flight. The server's record is a load; a save shows at once as
// a change laid over it, so a failed save simply drops out and what shows is
// the record with the saves still running, in order. Saves of each kind go out
// one after another; each one, once taken, loads the record again.
import { useCallback, useEffect, useRef, useState } from 'react';

import { callEndpoint, ignoreReply } from '@/core/api';
import { ENDPOINTS, endpointPath } from '@/core/wire/endpoints';
import { replyParser } from '@/core/parseReply';
import { useSession } from '@/session/SessionProvider';
import type { PushPermissionState } from '@/services/push';
import { setDiagnosticsLocal } from '@/services/telemetry';
import { useApiChange, useApiQuery } from '@/ui/query';
import { useToast } from '@/ui/scaffold';

import { keepPhonePrefs, readPhonePrefs } from './phonePrefs';
import { DEVICE_DEFAULTS, takenSince, withPending, type AccountPrefs, type DevicePrefs, type Taken } from './prefsEdits';
import { APP_SETTINGS_TEXTS as T } from './settingsTexts';
import { usePushPermission } from './usePushPermission';

export interface AppSettings {
  signedIn: boolean;
  permission: PushPermissionState | null;
  /** The account's choices; null until loaded, and while signed out. */
  account: AccountPrefs | null;
  loadError: string | null;
  device: DevicePrefs;
  /** A save runs: the switches wait. */
  saving: boolean;
  enabling: boolean;
  reload(): void;
  saveAccount(change: Partial<AccountPrefs>): void;
  saveDevice(change: Partial<DevicePrefs>): void;
  enable(): Promise<void>;
}

const PREFS_PATH = endpointPath(ENDPOINTS.prefs);
const parsePrefs = replyParser('prefs');

/** The session a save was made in: another account, or signing in or out, is another one. */
const sessionOf = (status: string, id: string | number | undefined) => `${status}:${id ?? ''}`;

interface AccountSave {
  session: string;
  change: Partial<AccountPrefs>;
}

/** Thrown for a save queued under a session that has since ended: it is never sent. */
class SessionEnded extends Error {}

async function sendDevice(change: Partial<DevicePrefs>): Promise<void> {
  await callEndpoint(ENDPOINTS.prefsDevice, { body: change, parse: ignoreReply });
  // Stored only once the server has it, so phone and server agree.
  if (change.diagnostics !== undefined) await setDiagnosticsLocal(change.diagnostics);
  await keepPhonePrefs(change);
}

/** This phone's own choices as last stored on it; null until read. */
function usePhonePrefs() {
  const [phone, setPhone] = useState<DevicePrefs | null>(null);
  useEffect(() => {
    let live = true;
    void readPhonePrefs().then((prefs) => {
      if (live) setPhone(prefs);
    });
    return () => {
      live = false;
    };
  }, []);
  /** A change the server took: it is on the phone now too. */
  const took = useCallback((change: Partial<DevicePrefs>) => setPhone((p) => p && { ...p, ...change }), []);
  return { phone, took };
}

export function useAppSettings(): AppSettings {
  const { status, account: who } = useSession();
  const toast = useToast();
  const signedIn = status === 'signedIn';
  const session = sessionOf(status, who?.id);
  // Read by saves as they run: a save whose session has ended is dropped.
  const sessionRef = useRef(session);
  useEffect(() => {
    sessionRef.current = session;
  }, [session]);

  // Not stored on the phone: the account part needs the network.
  const record = useApiQuery(signedIn ? PREFS_PATH : null, { auth: 'required', userScoped: true, stored: false, parse: parsePrefs });
  const { phone, took } = usePhonePrefs();
  const { reread, ...push } = usePushPermission(session);

  // The phone keeps what the server holds for it.
  const served = record.data?.device;
  useEffect(() => {
    if (served) void keepPhonePrefs(served);
  }, [served]);

  // Changes the server took, shown until a record read after them arrives
  // (also when reading it again failed).
  const [takenAccount, setTakenAccount] = useState<Taken<AccountPrefs>[]>([]);
  const [takenDevice, setTakenDevice] = useState<Taken<DevicePrefs>[]>([]);

  const accountSave = useApiChange({
    key: ['prefs-save', 'account'],
    overlap: 'queue',
    send: async ({ session: owner, change }: AccountSave) => {
      if (owner !== sessionRef.current) throw new SessionEnded();
      await callEndpoint(ENDPOINTS.prefsAccount, { body: change, parse: ignoreReply });
    },
    invalidates: [PREFS_PATH],
  });
  const deviceSave = useApiChange({
    key: ['prefs-save', 'device'],
    overlap: 'queue',
    send: sendDevice,
    invalidates: [PREFS_PATH],
  });

  const held = signedIn ? record.data : null;
  const account = held
    ? withPending(held.account, [
        ...takenSince(takenAccount, session, record.savedAt),
        ...accountSave.pending.filter((s) => s.session === session).map((s) => s.change),
      ])
    : null;
  const device = withPending(held?.device ?? phone ?? DEVICE_DEFAULTS, [
    ...(held ? takenSince(takenDevice, session, record.savedAt) : []),
    ...deviceSave.pending,
  ]);

  const { start: startAccount } = accountSave;
  const saveAccount = useCallback(
    (change: Partial<AccountPrefs>) => {
      // Without a record of this session there is nothing to change.
      if (!held) return;
      void startAccount(
        { session, change },
        {
          taken: () => setTakenAccount((list) => [...list, { change, session, at: Date.now() }]),
          failed: () => {
            if (session === sessionRef.current) toast(T.ACCOUNT_SAVE_FAILED);
          },
        },
      );
    },
    [held, startAccount, session, toast],
  );

  const { start: startDevice } = deviceSave;
  const saveDevice = useCallback(
    (change: Partial<DevicePrefs>) =>
      void startDevice(change, {
        taken: () => {
          took(change);
          setTakenDevice((list) => [...list, { change, session, at: Date.now() }]);
        },
        failed: () => toast(T.DEVICE_SAVE_FAILED),
      }),
    [startDevice, took, session, toast],
  );

  const { refresh } = record;
  // The loading again: the permission too, which may have changed in the system settings.
  const reload = useCallback(() => {
    reread();
    void refresh();
  }, [refresh, reread]);

  const { error } = record;
  // An answer the screen cannot use has no words of its own.
  const loadError = signedIn && error && !held ? (error.code === 'BAD_RESPONSE' ? T.LOAD_FAILED : error.message) : null;

  return {
    ...push,
    signedIn,
    account,
    loadError,
    device,
    saving: accountSave.busy || deviceSave.busy,
    reload,
    saveAccount,
    saveDevice,
  };
}
