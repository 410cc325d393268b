// In-process storage of the account service's records (sessions, codes, grants, tokens). The
// library's own memory store keeps at most 1000 records and drops the oldest, which on a long test
// run silently loses live refresh tokens; here a record lives exactly until it expires.

export type OidcPayload = Record<string, unknown> & { grantId?: string; uid?: string; userCode?: string; consumed?: number };

interface Entry {
  payload: OidcPayload;
  /** Milliseconds since the epoch; Infinity when the record does not expire. */
  expiresAt: number;
}

// Records that belong to a grant and leave with it.
const GRANT_MEMBERS = new Set(['AccessToken', 'AuthorizationCode', 'RefreshToken', 'DeviceCode', 'BackchannelAuthenticationRequest']);
const SWEEP_EVERY = 500;
/** Sign-ins in progress kept at most; anyone can start one, so past this the oldest goes first. */
export const INTERACTIONS_CAP = 5000;

export class OidcStore {
  private readonly records = new Map<string, Entry>();
  private readonly byGrant = new Map<string, Set<string>>();
  private readonly byUid = new Map<string, string>();
  private readonly byUserCode = new Map<string, string>();
  /** Keys of the sign-ins in progress, oldest first. */
  private readonly interactions = new Set<string>();
  private writes = 0;

  constructor(private readonly now: () => number = Date.now) {}

  /** The adapter factory the provider takes: one adapter per model name, all on this store. */
  adapterFactory(): (model: string) => OidcAdapter {
    return (model) => new OidcAdapter(model, this);
  }

  get size(): number {
    return this.records.size;
  }

  read(key: string): OidcPayload | undefined {
    const entry = this.records.get(key);
    if (!entry) return undefined;
    if (entry.expiresAt <= this.now()) {
      this.remove(key);
      return undefined;
    }
    return entry.payload;
  }

  write(model: string, key: string, payload: OidcPayload, expiresInSeconds: number | undefined): void {
    this.remove(key);
    const expiresAt = typeof expiresInSeconds === 'number' ? this.now() + expiresInSeconds * 1000 : Infinity;
    this.records.set(key, { payload, expiresAt });
    if (GRANT_MEMBERS.has(model) && typeof payload.grantId === 'string') {
      const members = this.byGrant.get(payload.grantId) ?? new Set<string>();
      members.add(key);
      this.byGrant.set(payload.grantId, members);
    }
    if (model === 'Session' && typeof payload.uid === 'string') this.byUid.set(payload.uid, key);
    if (typeof payload.userCode === 'string') this.byUserCode.set(payload.userCode, key);
    if (model === 'Interaction') {
      this.interactions.add(key);
      const oldest = this.interactions.values().next().value;
      if (this.interactions.size > INTERACTIONS_CAP && oldest !== undefined) this.remove(oldest);
    }
    this.writes += 1;
    if (this.writes % SWEEP_EVERY === 0) this.sweep();
  }

  keyOfUid(uid: string): string | undefined {
    return this.byUid.get(uid);
  }

  keyOfUserCode(userCode: string): string | undefined {
    return this.byUserCode.get(userCode);
  }

  remove(key: string): void {
    const entry = this.records.get(key);
    if (!entry) return;
    this.records.delete(key);
    this.interactions.delete(key);
    const { grantId, uid, userCode } = entry.payload;
    if (typeof grantId === 'string') {
      const members = this.byGrant.get(grantId);
      members?.delete(key);
      if (members?.size === 0) this.byGrant.delete(grantId);
    }
    if (typeof uid === 'string' && this.byUid.get(uid) === key) this.byUid.delete(uid);
    if (typeof userCode === 'string' && this.byUserCode.get(userCode) === key) this.byUserCode.delete(userCode);
  }

  removeGrant(grantId: string): void {
    for (const key of [...(this.byGrant.get(grantId) ?? [])]) this.remove(key);
    this.byGrant.delete(grantId);
  }

  private sweep(): void {
    const now = this.now();
    for (const [key, entry] of this.records) if (entry.expiresAt <= now) this.remove(key);
  }
}

/** The adapter interface of oidc-provider for one model. */
export class OidcAdapter {
  constructor(
    private readonly model: string,
    private readonly store: OidcStore,
  ) {}

  private key(id: string): string {
    return `${this.model}:${id}`;
  }

  async upsert(id: string, payload: OidcPayload, expiresIn?: number): Promise<void> {
    this.store.write(this.model, this.key(id), payload, expiresIn);
  }

  async find(id: string): Promise<OidcPayload | undefined> {
    return this.store.read(this.key(id));
  }

  async findByUid(uid: string): Promise<OidcPayload | undefined> {
    const key = this.store.keyOfUid(uid);
    return key ? this.store.read(key) : undefined;
  }

  async findByUserCode(userCode: string): Promise<OidcPayload | undefined> {
    const key = this.store.keyOfUserCode(userCode);
    return key ? this.store.read(key) : undefined;
  }

  async consume(id: string): Promise<void> {
    const payload = this.store.read(this.key(id));
    if (payload) payload.consumed = Math.floor(Date.now() / 1000);
  }

  async destroy(id: string): Promise<void> {
    this.store.remove(this.key(id));
  }

  async revokeByGrantId(grantId: string): Promise<void> {
    this.store.removeGrant(grantId);
  }
}
