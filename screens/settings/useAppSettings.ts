// What the app settings screen holds: the account's choices (while signed in
// and loaded), this phone's choices (always), the notification permission and
// the saves in flight. The server's record is a query; a save shows at once as
// a change laid over it, so a failed save simply drops out and what shows is
// the record with the saves still running, in order.
import { useCallback, useEffect, useRef, useSyncExternalStore } from 'react';
import {
  useIsMutating,
  useMutation,
  useMutationState,
  useQuery,
  useQueryClient,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';

import { callEndpoint, ignoreReply } from '@/core/api';
import { isApiError } from '@/core/apiError';
import { getCacheScope, subscribeCacheScope } from '@/core/sealedCache';
import { ENDPOINTS, endpointPath } from '@/core/wire/endpoints';
import { replyParser } from '@/core/parseReply';
import type { Reply } from '@/core/wire/index';
import { useSession } from '@/session/SessionProvider';
import type { PushPermissionState } from '@/services/push';
import { setDiagnosticsLocal } from '@/services/telemetry';
import { apiQueryKey, invalidateApi, pathKey } from '@/ui/query';
import { useToast } from '@/ui/scaffold';

import { keepPhonePrefs, readPhonePrefs } from './phonePrefs';
import { DEVICE_DEFAULTS, withPending, type AccountPrefs, type DevicePrefs } from './prefsEdits';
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

type PrefsRecord = Reply<'prefs'>;

const SAVES = ['prefs-save'] as const;
const ACCOUNT_SAVES = [...SAVES, 'account'] as const;
const DEVICE_SAVES = [...SAVES, 'device'] as const;
const PHONE_KEY = ['phone-prefs'] as const;
const PREFS_PATH = endpointPath(ENDPOINTS.prefs);
/** Every record of the preferences, whichever session loaded it. */
const PREFS = pathKey(PREFS_PATH);
// Not cached on the phone: the session the record belongs to names the load instead.
const prefsKey = (session: string, scope: string) =>
  apiQueryKey(PREFS_PATH, { cacheKey: session, auth: 'required', scope });
const parsePrefs = replyParser('prefs');

/** The session a save was made in: another account, or signing in or out, is another one. */
const sessionOf = (status: string, id: string | number | undefined) => `${status}:${id ?? ''}`;

interface AccountSave {
  session: string;
  /** The record the change belongs to. */
  key: QueryKey;
  change: Partial<AccountPrefs>;
}

/** Thrown for a save queued under a session that has since ended: it is never sent. */
class SessionEnded extends Error {}

async function loadPrefs(): Promise<PrefsRecord> {
  const prefs = await callEndpoint(ENDPOINTS.prefs, { parse: parsePrefs });
  if (!prefs) throw new Error('unusable preferences');
  // The phone keeps what the server holds for it.
  if (prefs.device) void keepPhonePrefs(prefs.device);
  return prefs;
}

/** Once the last save of its kind has ended, the record is read again from the server. */
function settleSaves(client: QueryClient, key: readonly string[]) {
  if (client.isMutating({ mutationKey: key }) <= 1) void invalidateApi(client, PREFS_PATH);
}

export function useAppSettings(): AppSettings {
  const { status, account: who } = useSession();
  const client = useQueryClient();
  const toast = useToast();
  const signedIn = status === 'signedIn';
  const session = sessionOf(status, who?.id);
  const scope = useSyncExternalStore(subscribeCacheScope, getCacheScope, getCacheScope);
  const key = prefsKey(session, scope);
  // Read by saves as they run: a save whose session has ended is dropped.
  const sessionRef = useRef(session);
  useEffect(() => {
    sessionRef.current = session;
  }, [session]);

  const record = useQuery({
    queryKey: key,
    queryFn: loadPrefs,
    enabled: signedIn,
    // Not kept: every opening asks the server.
    gcTime: 0,
  });
  const phone = useQuery({ queryKey: PHONE_KEY, queryFn: readPhonePrefs });

  const { reread, ...push } = usePushPermission(session);

  const accountSaves = useMutationState({
    filters: { mutationKey: ACCOUNT_SAVES, status: 'pending' },
    select: (m) => m.state.variables as AccountSave,
  });
  const deviceSaves = useMutationState({
    filters: { mutationKey: DEVICE_SAVES, status: 'pending' },
    select: (m) => m.state.variables as Partial<DevicePrefs>,
  });
  const saving = useIsMutating({ mutationKey: SAVES }) > 0;

  const held = signedIn ? record.data : undefined;
  const account = held
    ? withPending(
        held.account,
        accountSaves.filter((s) => s.session === session).map((s) => s.change),
      )
    : null;
  const device = withPending(held?.device ?? phone.data ?? DEVICE_DEFAULTS, deviceSaves);

  const accountSave = useMutation({
    mutationKey: ACCOUNT_SAVES,
    scope: { id: ACCOUNT_SAVES.join(':') },
    // A load that began before the change would show the record without it.
    onMutate: () => client.cancelQueries({ queryKey: PREFS }),
    mutationFn: async ({ session: owner, change }: AccountSave) => {
      if (owner !== sessionRef.current) throw new SessionEnded();
      await callEndpoint(ENDPOINTS.prefsAccount, { body: change, parse: ignoreReply });
    },
    onSuccess: (_, { key: owned, change }) =>
      client.setQueryData<PrefsRecord>(owned, (r) => r && { ...r, account: { ...r.account, ...change } }),
    onError: (_, { session: owner }) => {
      if (owner === sessionRef.current) toast(T.ACCOUNT_SAVE_FAILED);
    },
    onSettled: () => settleSaves(client, ACCOUNT_SAVES),
  });

  const deviceSave = useMutation({
    mutationKey: DEVICE_SAVES,
    scope: { id: DEVICE_SAVES.join(':') },
    onMutate: () => client.cancelQueries({ queryKey: PREFS }),
    mutationFn: async (change: Partial<DevicePrefs>) => {
      await callEndpoint(ENDPOINTS.prefsDevice, { body: change, parse: ignoreReply });
      // Stored only once the server has it, so phone and server agree.
      if (change.diagnostics !== undefined) await setDiagnosticsLocal(change.diagnostics);
      await keepPhonePrefs(change);
    },
    onSuccess: (_, change) => {
      const base = client.getQueryData<DevicePrefs>(PHONE_KEY) ?? DEVICE_DEFAULTS;
      client.setQueryData<DevicePrefs>(PHONE_KEY, (p) => ({ ...(p ?? DEVICE_DEFAULTS), ...change }));
      client.setQueriesData<PrefsRecord>(
        { queryKey: PREFS },
        (r) => r && { ...r, device: { ...(r.device ?? base), ...change } },
      );
    },
    onError: () => toast(T.DEVICE_SAVE_FAILED),
    onSettled: () => settleSaves(client, DEVICE_SAVES),
  });

  const { mutate: sendAccount } = accountSave;
  const saveAccount = useCallback(
    (change: Partial<AccountPrefs>) => {
      // Without a record of this session there is nothing to change.
      if (client.getQueryData(key) === undefined) return;
      sendAccount({ session, key, change });
    },
    [client, sendAccount, session, key],
  );

  const { refetch } = record;
  // The loading again: the permission too, which may have changed in the system settings.
  const reload = useCallback(() => {
    reread();
    void refetch();
  }, [refetch, reread]);

  const loadError =
    signedIn && record.error && !held
      ? isApiError(record.error)
        ? record.error.message
        : T.LOAD_FAILED
      : null;

  return {
    ...push,
    signedIn,
    account,
    loadError,
    device,
    saving,
    reload,
    saveAccount,
    saveDevice: deviceSave.mutate,
  };
}
