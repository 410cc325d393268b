// Test-side client of the backend's admin endpoint: switches, reset, what the app sent, and
// read-only views of the records the backend holds.
import {
  type AccountPrefs,
  type AdminFile,
  type AdminInstallation,
  type AdminProduct,
  type CaseDetail,
  ADMIN_HEADER,
  ADMIN_PREFIX,
  httpsRequest,
  type ClientTarget,
  type LoggedRequest,
  type RecordedCall,
  type RecordedKind,
  type Switches,
  type SwitchesPatch,
} from '../../server/admin/adminApi';

export type { AdminInstallation, AdminProduct, CaseDetail, LoggedRequest, RecordedCall, RecordedKind, SwitchesPatch };

export interface AdminClient {
  /** Changes only the switches named; the rest stay as they are. */
  set(patch: SwitchesPatch): Promise<Switches>;
  /** Seed data and every switch back to how the run started; recorded calls cleared. */
  reset(): Promise<void>;
  /** Fire-and-forget calls the app made (events, telemetry, heartbeat, push), oldest first. */
  calls(kind?: RecordedKind, since?: number): Promise<RecordedCall[]>;
  /** Requests that reached the backend (any host), oldest first; filter by exact path and host. */
  requests(filter?: { path?: string; host?: 'api' | 'auth' | 'web' | 'studio' | 'app'; since?: number }): Promise<LoggedRequest[]>;
  /** Forgets recorded calls and requests. */
  clear(): Promise<void>;
  /** The seeded catalogue, in seed order. */
  products(): Promise<AdminProduct[]>;
  /** Every phone the backend knows, seeded and registered. */
  installations(): Promise<AdminInstallation[]>;
  /** The stored account preferences of the user with this user name. */
  accountPrefs(username: string): Promise<AccountPrefs>;
  /** A case as the backend stores it. */
  caseDetail(id: string): Promise<CaseDetail>;
  /** A stored file: its name and its bytes. */
  file(id: string): Promise<{ filename: string; bytes: Buffer }>;
  /** Polls `probe` until it gives a truthy value (or the time runs out, then throws with `what`). */
  waitFor<T>(what: string, probe: () => Promise<T | null | undefined | false>, timeoutMs?: number): Promise<T>;
}

export function adminClient(target: ClientTarget & { origins: { api: string }; adminToken: string }): AdminClient {
  const call = async <T>(method: string, path: string, body?: unknown): Promise<T> => {
    const answer = await httpsRequest(target, `${target.origins.api}${ADMIN_PREFIX}${path}`, {
      method,
      headers: { [ADMIN_HEADER]: target.adminToken, ...(body === undefined ? {} : { 'content-type': 'application/json' }) },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
    if (answer.status >= 400) throw new Error(`admin ${method} ${path}: ${answer.status} ${answer.text}`);
    return (answer.text ? answer.json<T>() : undefined) as T;
  };
  const query = (params: Record<string, string | number | undefined>) => {
    const q = new URLSearchParams();
    for (const [k, v] of Object.entries(params)) if (v !== undefined) q.set(k, String(v));
    const text = q.toString();
    return text ? `?${text}` : '';
  };
  return {
    set: async (patch) => (await call<{ switches: Switches }>('POST', '/switches', patch)).switches,
    reset: async () => {
      await call('POST', '/reset');
    },
    calls: async (kind, since) => (await call<{ items: RecordedCall[] }>('GET', `/calls${query({ kind, since })}`)).items,
    requests: async (filter = {}) => (await call<{ items: LoggedRequest[] }>('GET', `/requests${query(filter)}`)).items,
    clear: async () => {
      await call('DELETE', '/calls');
    },
    products: async () => (await call<{ items: AdminProduct[] }>('GET', '/products')).items,
    installations: async () => (await call<{ items: AdminInstallation[] }>('GET', '/installations')).items,
    accountPrefs: async (username) => (await call<{ prefs: AccountPrefs }>('GET', `/accounts/${encodeURIComponent(username)}/prefs`)).prefs,
    caseDetail: async (id) => (await call<{ detail: CaseDetail }>('GET', `/cases/${encodeURIComponent(id)}`)).detail,
    file: async (id) => {
      const { file } = await call<{ file: AdminFile }>('GET', `/files/${encodeURIComponent(id)}`);
      return { filename: file.filename, bytes: Buffer.from(file.content, 'base64') };
    },
    async waitFor(what, probe, timeoutMs = 15000) {
      const until = Date.now() + timeoutMs;
      for (;;) {
        const value = await probe();
        if (value) return value;
        if (Date.now() > until) throw new Error(`Tiempo agotado esperando: ${what}`);
        await new Promise((r) => setTimeout(r, 200));
      }
    },
  };
}
