// What the app settings screen holds: the account's choices (while signed in
// and loaded), this phone's choices (always), the notification permission and
// the saves in flight.
import { useCallback, useEffect, useRef, useState } from 'react';

import { callEndpoint, ignoreReply } from '@/core/api';
import { isApiError } from '@/core/apiError';
import { ENDPOINTS } from '@/core/wire/endpoints';
import { replyParser } from '@/core/wire/parse';
import { useSession } from '@/session/SessionProvider';
import {
  enablePush,
  ensureChannel,
  pushPermission,
  type PushPermissionState,
} from '@/services/push';
import { diagnosticsEnabled, setDiagnosticsLocal } from '@/services/telemetry';
import { useToast } from '@/ui/scaffold';

import { DEVICE_DEFAULTS, undoChange, type AccountPrefs, type DevicePrefs } from './prefsEdits';
import { APP_SETTINGS_TEXTS as T } from './settingsTexts';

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

/** Runs tasks one after another, in the order given. */
function useSerial() {
  const tail = useRef<Promise<void>>(Promise.resolve());
  return useCallback((task: () => Promise<void>): Promise<void> => {
    const run = tail.current.then(task);
    tail.current = run.catch(() => undefined);
    return run;
  }, []);
}

/** A value kept both for rendering and for reading inside async steps. */
function useHeld<T>(initial: T) {
  const [value, setValue] = useState(initial);
  const ref = useRef(value);
  const set = useCallback((next: T | ((current: T) => T)) => {
    ref.current = typeof next === 'function' ? (next as (current: T) => T)(ref.current) : next;
    setValue(ref.current);
  }, []);
  return [value, ref, set] as const;
}

interface Held {
  /** Counts session changes since the screen opened. */
  epoch: number;
  prefs: AccountPrefs;
}

export function useAppSettings(): AppSettings {
  const { status, account: who } = useSession();
  const toast = useToast();
  const signedIn = status === 'signedIn';
  // Another account, or signing in or out, is another session: nothing of the
  // previous one's choices may stay or be written into this one.
  const sessionKey = `${status}:${who?.id ?? ''}`;

  /** The account's choices with the session they were loaded in. */
  const [record, recordRef, setRecord] = useHeld<Held | null>(null);
  const [device, deviceRef, setDevice] = useHeld<DevicePrefs>(DEVICE_DEFAULTS);
  const [permission, setPermission] = useState<PushPermissionState | null>(null);
  const [loadError, setLoadError] = useState<string | null>(null);
  const [session, setSession] = useState({ key: sessionKey, epoch: 0 });
  if (session.key !== sessionKey) {
    // Cleared before this render shows anything of the previous session.
    setSession({ key: sessionKey, epoch: session.epoch + 1 });
    setRecord(null);
    setLoadError(null);
  }
  const { epoch } = session;
  const [running, setRunning] = useState(0);
  const [enabling, setEnabling] = useState(false);
  /** Bumped by every load and session change; older answers are dropped. */
  const generation = useRef(0);
  /** This phone's values came from the server or from the user: the stored diagnostics choice no longer applies. */
  const deviceKnown = useRef(false);
  /** Changes the user made to this phone's values; a load answer older than one of them does not undo it. */
  const deviceEdits = useRef(0);
  const runAccount = useSerial();
  const runDevice = useSerial();

  useEffect(() => {
    void diagnosticsEnabled().then((enabled) => {
      if (!deviceKnown.current) setDevice((d) => ({ ...d, diagnostics: enabled }));
    });
  }, [setDevice]);

  const load = useCallback(
    (loadEpoch: number, withAccount: boolean) => {
      const gen = ++generation.current;
      const current = () => gen === generation.current;
      void ensureChannel().catch(() => undefined);
      void pushPermission().then((p) => {
        if (current()) setPermission(p);
      });
      if (!withAccount) return;
      const editsAtStart = deviceEdits.current;
      void (async () => {
        let error: string | null = null;
        try {
          const prefs = await callEndpoint(ENDPOINTS.prefs, { parse: replyParser('prefs') });
          if (!current()) return;
          if (prefs) {
            setRecord({ epoch: loadEpoch, prefs: prefs.account });
            if (prefs.device && deviceEdits.current === editsAtStart) {
              deviceKnown.current = true;
              setDevice(prefs.device);
            }
          } else error = T.LOAD_FAILED;
        } catch (failure) {
          if (!current()) return;
          error = isApiError(failure) ? failure.message : T.LOAD_FAILED;
        }
        setLoadError(error);
      })();
    },
    [setRecord, setDevice],
  );

  useEffect(() => load(epoch, signedIn), [epoch, signedIn, load]);

  const reload = useCallback(() => load(epoch, signedIn), [load, epoch, signedIn]);

  const track = useCallback(async (save: Promise<void>) => {
    setRunning((n) => n + 1);
    try {
      await save;
    } finally {
      setRunning((n) => n - 1);
    }
  }, []);

  const saveAccount = useCallback(
    (change: Partial<AccountPrefs>) => {
      const held = recordRef.current;
      // A record of an earlier session (an answer that landed after the change) is never written to.
      if (!held || held.epoch !== epoch) return;
      const { epoch: saveEpoch, prefs: before } = held;
      setRecord({ epoch: saveEpoch, prefs: { ...before, ...change } });
      // Queued under a session that has ended: its record is gone, and the
      // change must not reach the next account.
      const ended = () => recordRef.current?.epoch !== saveEpoch;
      void track(
        runAccount(async () => {
          if (ended()) return;
          try {
            await callEndpoint(ENDPOINTS.prefsAccount, { body: change, parse: ignoreReply });
          } catch {
            if (ended()) return;
            setRecord(
              (current) =>
                current && { epoch: saveEpoch, prefs: undoChange(current.prefs, change, before) },
            );
            toast(T.ACCOUNT_SAVE_FAILED);
          }
        }),
      );
    },
    [recordRef, setRecord, track, runAccount, toast, epoch],
  );

  const saveDevice = useCallback(
    (change: Partial<DevicePrefs>) => {
      const before = deviceRef.current;
      deviceKnown.current = true;
      deviceEdits.current += 1;
      setDevice({ ...before, ...change });
      void track(
        runDevice(async () => {
          try {
            await callEndpoint(ENDPOINTS.prefsDevice, { body: change, parse: ignoreReply });
            // Stored only once the server has it, so phone and server agree.
            if (change.diagnostics !== undefined) await setDiagnosticsLocal(change.diagnostics);
          } catch {
            setDevice((current) => undoChange(current, change, before));
            toast(T.DEVICE_SAVE_FAILED);
          }
        }),
      );
    },
    [deviceRef, setDevice, track, runDevice, toast],
  );

  const enable = useCallback(async () => {
    setEnabling(true);
    try {
      const result = await enablePush();
      setPermission(result.permission);
      toast(
        result.permission !== 'GRANTED'
          ? T.NOT_ENABLED
          : result.registered
            ? T.ENABLED
            : T.NO_TOKEN,
      );
    } catch {
      toast(T.NOT_ENABLED);
    } finally {
      setEnabling(false);
    }
  }, [toast]);

  return {
    signedIn,
    permission,
    // Only a record loaded in this session shows, even one that landed just after the change.
    account: signedIn && record?.epoch === epoch ? record.prefs : null,
    loadError: signedIn ? loadError : null,
    device,
    saving: running > 0,
    enabling,
    reload,
    saveAccount,
    saveDevice,
    enable,
  };
}
