// In-process storage of the account service's records (sessions, codes, grants, tokens). The
// library's own memory store keeps at most 1000 records and drops the oldest, which on a long test
// run silently loses live refresh tokens; here a record lives until it expires. Only what a client
// can pile up has caps: sign-ins in progress (anyone can start them), per grant the access tokens
// and spent refresh tokens that each refresh leaves behind, and per account its grants and sessions.
import { BACKEND_LIMITS, type GrantLimits, type SignInLimits } from '../limits/backendLimits';

export type OidcPayload = Record<string, unknown> & { grantId?: string; uid?: string; userCode?: string; accountId?: string; consumed?: number };

interface Entry {
  payload: OidcPayload;
  /** Milliseconds since the epoch; Infinity when the record does not expire. */
  expiresAt: number;
}

// Records that belong to a grant and leave with it.
const GRANT_MEMBERS = new Set(['AccessToken', 'AuthorizationCode', 'RefreshToken', 'DeviceCode', 'BackchannelAuthenticationRequest']);
const SWEEP_EVERY = 500;
const GRANT_PREFIX = 'Grant:';
const NO_ADDRESS = 'unknown';

export interface OidcStoreOptions {
  now?: () => number;
  /** Anyone can start a sign-in, so they are capped in all and per address. */
  limits?: SignInLimits;
  /** Address of the request being served, for the sign-ins it starts. */
  addressOf?: () => string | undefined;
  /** What one grant keeps of the tokens its refreshes leave behind. */
  grantLimits?: GrantLimits;
}

export class OidcStore {
  private readonly records = new Map<string, Entry>();
  private readonly byGrant = new Map<string, Set<string>>();
  private readonly byUid = new Map<string, string>();
  private readonly byUserCode = new Map<string, string>();
  /** Keys of the sign-ins in progress, oldest first, with the address that started each. */
  private readonly interactions = new Map<string, string>();
  private readonly interactionsOf = new Map<string, Set<string>>();
  /** Addresses by how many sign-ins they have in progress, to find the fullest at once. */
  private readonly addressesBySize: Set<string>[] = [];
  /** Per grant, its access tokens and its spent refresh tokens, oldest first. */
  private readonly accessOf = new Map<string, Set<string>>();
  private readonly spentOf = new Map<string, Set<string>>();
  /** Per account, the keys of its grants and of its sessions, least recently saved first. */
  private readonly grantsOf = new Map<string, Set<string>>();
  private readonly sessionsOf = new Map<string, Set<string>>();
  private writes = 0;
  private readonly now: () => number;
  private readonly limits: SignInLimits;
  private readonly grantLimits: GrantLimits;
  private readonly addressOf: () => string | undefined;

  constructor(options: OidcStoreOptions = {}) {
    this.now = options.now ?? Date.now;
    this.limits = options.limits ?? BACKEND_LIMITS.signIns;
    this.grantLimits = options.grantLimits ?? BACKEND_LIMITS.grants;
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
    if (model === 'AccessToken' && typeof payload.grantId === 'string') {
      this.keepNewest(this.accessOf, payload.grantId, key, this.grantLimits.accessTokens);
    }
    const accountId = payload.accountId;
    if (model === 'Grant' && typeof accountId === 'string') this.keepNewest(this.grantsOf, accountId, key, this.grantLimits.perAccount);
    if (model === 'Session' && typeof accountId === 'string') this.keepNewest(this.sessionsOf, accountId, key, this.grantLimits.sessionsPerAccount);
    this.writes += 1;
    if (this.writes % SWEEP_EVERY === 0) this.sweep();
  }

  /** Adds `key` to the list of `owner` in `lists`; past `max` the owner's oldest listed record goes (a grant with all it holds). */
  private keepNewest(lists: Map<string, Set<string>>, owner: string, key: string, max: number): void {
    const list = lists.get(owner) ?? new Set<string>();
    list.delete(key);
    list.add(key);
    lists.set(owner, list);
    for (const oldest of list) {
      if (list.size <= max) break;
      if (oldest.startsWith(GRANT_PREFIX)) this.removeGrant(oldest.slice(GRANT_PREFIX.length));
      this.remove(oldest);
      list.delete(oldest);
    }
  }

  /**
   * A rotated refresh token stays as the marker that ends its grant if it comes back; a grant keeps
   * its latest few such markers only, so refreshing in a loop cannot grow memory.
   */
  consumed(model: string, key: string): void {
    const payload = this.read(key);
    if (!payload) return;
    payload.consumed = Math.floor(this.now() / 1000);
    if (model === 'RefreshToken' && typeof payload.grantId === 'string') {
      this.keepNewest(this.spentOf, payload.grantId, key, this.grantLimits.spentRefreshTokens);
    }
  }

  private resize(address: string, from: number, to: number): void {
    this.addressesBySize[from]?.delete(address);
    if (to > 0) (this.addressesBySize[to] ??= new Set()).add(address);
  }

  /** The address with the most sign-ins in progress, and how many. */
  private fullest(): [string, number] | undefined {
    for (let size = this.addressesBySize.length - 1; size > 0; size -= 1) {
      const first = this.addressesBySize[size]?.values().next().value;
      if (first !== undefined) return [first, size];
    }
    return undefined;
  }

  /**
   * Past its address's share the address's own oldest sign-in goes. Past the cap in all, the oldest
   * of the address with most goes while one holds more than one; when every address holds one, the
   * oldest in all goes, so the cap holds however many addresses there are.
   */
  private addInteraction(key: string, address: string): void {
    this.interactions.set(key, address);
    const own = this.interactionsOf.get(address) ?? new Set<string>();
    own.add(key);
    this.interactionsOf.set(address, own);
    this.resize(address, own.size - 1, own.size);
    if (own.size > this.limits.inProgressPerAddress) this.remove(own.values().next().value ?? key);
    while (this.interactions.size > this.limits.inProgress) {
      const [fullest, size] = this.fullest() ?? ['', 0];
      const victim = size > 1 ? this.interactionsOf.get(fullest)?.values().next().value : this.interactions.keys().next().value;
      if (victim === undefined || victim === key) break;
      this.remove(victim);
    }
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
      if (own?.delete(key)) this.resize(startedBy, own.size + 1, own.size);
      if (own?.size === 0) this.interactionsOf.delete(startedBy);
    }
    const { grantId, uid, userCode, accountId } = entry.payload;
    if (typeof accountId === 'string') {
      for (const lists of [this.grantsOf, this.sessionsOf]) {
        const list = lists.get(accountId);
        if (list?.delete(key) && list.size === 0) lists.delete(accountId);
      }
    }
    if (typeof grantId === 'string') {
      const members = this.byGrant.get(grantId);
      members?.delete(key);
      if (members?.size === 0) this.byGrant.delete(grantId);
      for (const lists of [this.accessOf, this.spentOf]) {
        const list = lists.get(grantId);
        list?.delete(key);
        if (list?.size === 0) lists.delete(grantId);
      }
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
    this.store.consumed(this.model, this.key(id));
  }

  async destroy(id: string): Promise<void> {
    this.store.remove(this.key(id));
  }

  async revokeByGrantId(grantId: string): Promise<void> {
    this.store.removeGrant(grantId);
  }
}
