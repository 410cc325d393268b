// Request and reply schemas of every API call, as the app sends and reads them.
import { ENVELOPE, bool, int, isoTime, list, nullable, nullableIsoTime, nullableStr, num, obj, str, type Schema } from './common';

export { ENVELOPE };

const price = obj({
  amountMinor: int({ minimum: 0 }),
  currency: str({ pattern: '^[A-Z]{3}$' }),
  billingType: str(),
  durationUnit: nullableStr(),
});

export const PRODUCT_SUMMARY = obj(
  {
    id: str(),
    slug: str({ minLength: 1 }),
    name: str(),
    thumbnailUrl: str(),
    coverUrl: str(),
    fromPrice: nullable(price),
    isFree: bool,
    owner: nullable(obj({ name: str(), slug: str() })),
    category: nullable(obj({ name: str(), slug: str() })),
    discountPercent: num({ minimum: 0, maximum: 100 }),
  },
  ['id', 'slug', 'name', 'fromPrice', 'isFree', 'owner', 'category', 'discountPercent'],
);

const deviceInfoFields: Record<string, Schema> = {
  appVersion: str({ minLength: 1, maxLength: 40 }),
  buildNumber: num({ minimum: 0 }),
  runtimeVersion: str({ maxLength: 80 }),
  otaUpdateId: str({ maxLength: 80 }),
  osVersion: str({ maxLength: 40 }),
  deviceModel: str({ maxLength: 80 }),
  locale: str({ maxLength: 35 }),
};

// The hardware profile is two levels deep at most; a field this server does not know yet may only be a short scalar.
const profileText = str({ maxLength: 80 });
const profileCount = int({ minimum: 0, maximum: 1_000_000 });
const deviceProfile = obj(
  {
    brand: profileText,
    manufacturer: profileText,
    model: profileText,
    modelId: profileText,
    osName: profileText,
    osApiLevel: profileCount,
    totalMemoryMb: profileCount,
    cpuArchitectures: list(str({ maxLength: 40 }), { maxItems: 6 }),
    yearClass: profileCount,
    storageTotalGb: profileCount,
    storageFreeGb: profileCount,
    screen: obj({ width: profileCount, height: profileCount, scale: num({ minimum: 0, maximum: 100 }) }, [], { additionalProperties: false }),
    isEmulator: bool,
  },
  [],
  { additionalProperties: { type: ['string', 'number', 'boolean'], maxLength: 80 }, maxProperties: 32 },
);

export const REQUEST = {
  bootstrapQuery: obj(
    {
      platform: str({ enum: ['android'] }),
      version: str({ minLength: 1, maxLength: 40 }),
      build: str({ pattern: '^[0-9]{1,10}$' }),
      runtime: str({ maxLength: 80 }),
      update: str({ maxLength: 80 }),
    },
    ['platform', 'version'],
  ),
  installation: obj({ platform: str({ enum: ['android'] }), ...deviceInfoFields }, ['platform', 'appVersion', 'buildNumber'], {
    additionalProperties: false,
  }),
  events: obj(
    {
      events: list(
        obj({ name: str({ pattern: '^[a-z][a-z0-9_]{0,63}$' }), source: str({ minLength: 1, maxLength: 40 }) }, ['name'], {
          additionalProperties: false,
        }),
        { minItems: 1, maxItems: 20 },
      ),
    },
    ['events'],
    { additionalProperties: false },
  ),
  telemetry: obj(
    {
      appVersion: str({ maxLength: 40 }),
      buildNumber: num({ minimum: 0 }),
      osVersion: str({ maxLength: 40 }),
      deviceModel: str({ maxLength: 80 }),
      events: list(
        obj(
          {
            id: str({ minLength: 1, maxLength: 64 }),
            kind: str({ minLength: 1, maxLength: 40 }),
            module: str({ maxLength: 40 }),
            operation: str({ maxLength: 160 }),
            errorCode: str({ maxLength: 60 }),
            message: str({ maxLength: 500 }),
            stack: str({ maxLength: 4000 }),
            durationMs: int({ minimum: 0 }),
            network: str({ enum: ['wifi', 'cellular', 'offline', 'unknown'] }),
            occurredAt: isoTime,
          },
          ['id', 'kind', 'module', 'operation', 'network', 'occurredAt'],
          { additionalProperties: false },
        ),
        { minItems: 1, maxItems: 50 },
      ),
    },
    ['appVersion', 'buildNumber', 'events'],
    { additionalProperties: false },
  ),
  heartbeat: obj({ ...deviceInfoFields, deviceProfile }, ['appVersion', 'buildNumber'], { additionalProperties: false }),
  push: obj(
    { token: nullableStr({ maxLength: 4096 }), permission: str({ enum: ['GRANTED', 'DENIED', 'UNDETERMINED'] }) },
    ['token', 'permission'],
    { additionalProperties: false },
  ),
  notificationsRead: obj(
    { ids: { anyOf: [{ type: 'string', enum: ['all'] }, list(str({ minLength: 1, maxLength: 64 }), { minItems: 1, maxItems: 200 })] } },
    ['ids'],
    { additionalProperties: false },
  ),
  message: obj({ body: str({ maxLength: 5000 }) }, ['body'], { additionalProperties: false }),
  appeal: obj({ reason: str({ maxLength: 5000 }) }, ['reason'], { additionalProperties: false }),
  idParam: obj({ id: str({ minLength: 1, maxLength: 80 }) }),
  fileParam: obj({ file: str({ minLength: 1, maxLength: 120 }) }),
  prefsAccount: obj(
    {
      pushMuted: list(str({ enum: ['orders', 'messages', 'reports', 'account', 'updates', 'announcements'] }), { maxItems: 6, uniqueItems: true }),
      preview: str({ enum: ['FULL', 'GENERIC'] }),
    },
    [],
    { additionalProperties: false, minProperties: 1 },
  ),
  prefsDevice: obj(
    { vibration: bool, sound: bool, preview: str({ enum: ['INHERIT', 'GENERIC'] }), diagnostics: bool },
    [],
    { additionalProperties: false, minProperties: 1 },
  ),
} as const;

const caseFile = obj({ id: str(), filename: str(), sizeBytes: int({ minimum: 0 }), url: str({ pattern: '^/api/v1/files/' }), mimeType: str() });

const caseDetail = obj({
  id: str(),
  number: str(),
  status: str({ enum: ['RECEIVED', 'IN_REVIEW', 'NEEDS_EVIDENCE', 'AWAITING_RESPONSE', 'RESOLVED', 'DISMISSED', 'APPEALED', 'CLOSED'] }),
  role: str(),
  category: obj({ name: str() }),
  title: str(),
  infoRequested: bool,
  target: obj({ label: str() }),
  createdAt: isoTime,
  description: str(),
  links: list(str()),
  summaryForReported: str(),
  decision: nullableStr(),
  decidedAt: nullableIsoTime,
  appeals: list(obj({ status: str({ enum: ['RECEIVED', 'IN_REVIEW', 'NEEDS_INFO', 'UPHELD', 'OVERTURNED'] }), decision: str() })),
  appealDeadlineAt: nullableIsoTime,
  can: obj({ appeal: bool, appealBlockedReason: nullableStr(), message: bool, addEvidence: bool }),
  evidence: list(caseFile),
  messages: list(
    obj({
      id: str(),
      side: str(),
      mine: bool,
      authorName: str(),
      createdAt: isoTime,
      kind: str(),
      body: str(),
      attachments: list(caseFile),
    }),
  ),
  events: list(obj({ id: str(), label: str(), createdAt: isoTime })),
  limits: obj({ extensions: list(str()), maxFileMb: num({ minimum: 1 }), maxFiles: int({ minimum: 1 }) }),
});

const account = obj({
  id: { type: ['string', 'number'] },
  displayName: str(),
  username: str(),
  email: str(),
  avatarUrl: nullableStr(),
  discord: nullable(obj({ username: str() })),
  twoFactorEnabled: bool,
});

const cardItem = obj(
  { id: str(), title: str(), subtitle: str(), imageUrl: str(), badge: str(), priceLabel: str(), link: str() },
  ['id', 'title', 'imageUrl', 'link'],
);

const accountPrefs = obj({ pushMuted: list(str()), preview: str({ enum: ['FULL', 'GENERIC'] }) }, ['pushMuted', 'preview'], { additionalProperties: false });
const devicePrefs = obj({ vibration: bool, sound: bool, preview: str({ enum: ['INHERIT', 'GENERIC'] }), diagnostics: bool }, ['vibration', 'sound', 'preview', 'diagnostics'], {
  additionalProperties: false,
});

export const REPLY = {
  bootstrap: obj({
    serverTime: isoTime,
    maintenance: obj({ enabled: bool, title: str(), message: str(), detail: str() }),
    version: obj({
      version: nullableStr(),
      minimum_supported_version: nullableStr(),
      update_required: bool,
      update_available: bool,
      release_notes: list(str()),
      download: nullable(obj({ manifest: str(), signature: str(), keyId: str() })),
    }),
    config: { type: 'object', additionalProperties: true },
    features: obj({ ota: bool, push: bool }),
  }),
  installation: obj({ installationId: str({ minLength: 1 }), installationSecret: str({ minLength: 32 }) }),
  me: obj({ account, unreadNotifications: int({ minimum: 0 }) }),
  accepted: obj({ accepted: int({ minimum: 0 }) }),
  home: obj({
    sections: list(
      obj(
        {
          id: str(),
          type: str(),
          title: str(),
          subtitle: str(),
          badge: str(),
          imageUrl: str(),
          style: str(),
          moreLink: str(),
          cta: obj({ label: str(), link: str() }),
          items: list({ anyOf: [cardItem, obj({ icon: str(), label: str(), link: str() })] }),
        },
        ['id', 'type'],
      ),
    ),
  }),
  products: obj({ items: list(PRODUCT_SUMMARY), matches: { type: ['integer', 'null'] } }),
  feed: list({
    anyOf: [
      obj({
        id: str(),
        kind: { const: 'DEMO' },
        demo: obj({ title: str(), description: str(), imageUrl: str(), category: obj({ name: str() }) }, ['title']),
      }),
      obj({ id: str(), kind: str(), product: PRODUCT_SUMMARY }),
    ],
  }),
  notifications: obj({
    items: list(obj({ id: str(), title: str(), body: str(), link: str(), readAt: nullableIsoTime, createdAt: isoTime }, ['id', 'title', 'body', 'readAt', 'createdAt'])),
    unread: int({ minimum: 0 }),
  }),
  notificationsRead: obj({ unread: int({ minimum: 0 }) }),
  workOrders: obj({
    items: list(
      obj({
        id: str(),
        number: str(),
        status: str({ enum: ['RECEIVED', 'IN_PROGRESS', 'ALMOST_DONE', 'COMPLETED', 'CANCELLED'] }),
        product: obj({ name: str(), thumbnailUrl: str() }, ['name']),
        provider: nullable(obj({ name: str() })),
        hasDelivery: bool,
        amounts: obj({ isFree: bool, saleAmountMinor: int({ minimum: 0 }), currency: str() }),
      }),
      { maxItems: 30 },
    ),
  }),
  reports: obj({
    items: list(
      obj({
        id: str(),
        number: str(),
        role: str(),
        status: str(),
        appealStatus: nullableStr(),
        infoRequested: bool,
        unread: bool,
        title: str(),
        category: obj({ name: str() }),
        target: obj({ label: str() }),
        createdAt: isoTime,
        lastActivityAt: isoTime,
      }),
    ),
    page: int({ minimum: 1 }),
    totalPages: int({ minimum: 1 }),
  }),
  report: caseDetail,
  messageCreated: obj({ message: obj({ id: str(), createdAt: isoTime, attachments: list(caseFile) }, ['id', 'createdAt', 'attachments']) }),
  appealCreated: obj({ appeal: obj({ status: str(), decision: str() }) }),
  prefs: obj({ account: accountPrefs, device: nullable(devicePrefs) }),
  /** The PUT calls answer the part they changed, whole. */
  prefsAccount: accountPrefs,
  prefsDevice: devicePrefs,
  devices: obj({
    items: list(obj({ id: str(), deviceModel: nullableStr(), current: bool, appVersion: str(), lastSeenAt: nullableIsoTime })),
  }),
  diagnostics: obj({ api: str(), installation: str(), session: str(), maintenance: bool, serverTime: isoTime }),
} as const;
