// In-process storage of the account service's records (sessions, codes, grants, tokens). The
// library's own memory store keeps at most 1000 records and drops the oldest, which on a long test
// run silently loses live refresh tokens; here a record lives exactly until it expires. Only sign-ins
// in progress, which anyone can start, have caps.
import { BACKEND_LIMITS, type SignInLimits } from '../limits/backendLimits';

export type OidcPayload = Record<string, unknown> & { grantId?: string; uid?: string; userCode?: string; consumed?: number };

interface Entry {
  payload: OidcPayload;
  /** Milliseconds since the epoch; Infinity when the record does not expire. */
  expiresAt: number;
}

// Records that belong to a grant and leave with it.
const GRANT_MEMBERS = new Set(['AccessToken', 'AuthorizationCode', 'RefreshToken', 'DeviceCode', 'BackchannelAuthenticationRequest']);
const SWEEP_EVERY = 500;
const NO_ADDRESS = 'unknown';

export interface OidcStoreOptions {
  now?: () => number;
  /** Anyone can start a sign-in, so they are capped in all and per address. */
  limits?: SignInLimits;
  /** Address of the request being served, for the sign-ins it starts. */
  addressOf?: () => string | undefined;
}

export class OidcStore {
  private readonly records = new Map<string, Entry>();
  private readonly byGrant = new Map<string, Set<string>>();
  private readonly byUid = new Map<string, string>();
  private readonly byUserCode = new Map<string, string>();
  /** Keys of the sign-ins in progress, oldest first, with the address that started each. */
  private readonly interactions = new Map<string, string>();
  private readonly interactionsOf = new Map<string, Set<string>>();
  private writes = 0;
  private readonly now: () => number;
  private readonly limits: SignInLimits;
  private readonly addressOf: () => string | undefined;

  constructor(options: OidcStoreOptions = {}) {
    this.now = options.now ?? Date.now;
    this.limits = options.limits ?? BACKEND_LIMITS.signIns;
    this.addressOf = options.addressOf ?? (() => undefined);
  }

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
    // A sign-in saved again (at its finish) stays with the address that started it.
    const startedBy = this.interactions.get(key) ?? this.addressOf() ?? NO_ADDRESS;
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
    if (model === 'Interaction') this.addInteraction(key, startedBy);
    this.writes += 1;
    if (this.writes % SWEEP_EVERY === 0) this.sweep();
  }

  /** Past its address's share the address's own oldest sign-in goes; past the cap, the oldest of the address with most. */
  private addInteraction(key: string, address: string): void {
    this.interactions.set(key, address);
    const own = this.interactionsOf.get(address) ?? new Set<string>();
    own.add(key);
    this.interactionsOf.set(address, own);
    if (own.size > this.limits.inProgressPerAddress) this.remove(own.values().next().value ?? key);
    if (this.interactions.size <= this.limits.inProgress) return;
    let fullest = own;
    for (const keys of this.interactionsOf.values()) if (keys.size > fullest.size) fullest = keys;
    const oldest = fullest.values().next().value;
    if (oldest !== undefined && oldest !== key) this.remove(oldest);
  }

  /** Sign-ins in progress started from `address`. */
  interactionsFrom(address: string): number {
    return this.interactionsOf.get(address)?.size ?? 0;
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
    const startedBy = this.interactions.get(key);
    if (startedBy !== undefined) {
      this.interactions.delete(key);
      const own = this.interactionsOf.get(startedBy);
      own?.delete(key);
      if (own?.size === 0) this.interactionsOf.delete(startedBy);
    }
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
