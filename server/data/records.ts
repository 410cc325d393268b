// Wire records of the API as the app reads them, plus the server-only fields kept beside them.
import type { SavedUpload } from './uploadFolder';

/**
 * Declares the shapes that the store keeps in its maps and lists, with one constant and no logic.
 * Products are embedded whole in feed items, while a case wraps its detail in a record that names
 * the owner. Stored files sit apart from the cases, keyed by their own id, and point back through
 * `caseId` and `ownerId`.
 */
export interface Price {
  amountMinor: number;
  currency: string;
  billingType: 'ONE_OFF' | 'RECURRING';
  durationUnit: 'MONTH' | 'YEAR' | 'WEEK' | null;
}

export interface ProductSummary {
  id: string;
  slug: string;
  name: string;
  thumbnailUrl?: string;
  coverUrl?: string;
  fromPrice: Price | null;
  isFree: boolean;
  owner: { name: string; slug: string } | null;
  category: { name: string; slug: string } | null;
  discountPercent: number;
}

export interface Studio {
  slug: string;
  name: string;
  tagline: string;
  logoUrl: string;
}

export interface Account {
  id: string;
  username: string;
  displayName: string;
  email: string;
  avatarUrl: string | null;
  discord: { username: string } | null;
  twoFactorEnabled: boolean;
}

export interface NotificationRecord {
  id: string;
  title: string;
  body: string;
  link?: string;
  readAt: string | null;
  createdAt: string;
}

export type OrderStatus = 'RECEIVED' | 'IN_PROGRESS' | 'ALMOST_DONE' | 'COMPLETED' | 'CANCELLED';

export interface WorkOrder {
  id: string;
  number: string;
  status: OrderStatus;
  product: { name: string; thumbnailUrl?: string };
  provider: { name: string } | null;
  hasDelivery: boolean;
  amounts: { isFree: boolean; saleAmountMinor: number; currency: string };
  createdAt: string;
}

export type CaseStatus =
  | 'RECEIVED'
  | 'IN_REVIEW'
  | 'NEEDS_EVIDENCE'
  | 'AWAITING_RESPONSE'
  | 'RESOLVED'
  | 'DISMISSED'
  | 'APPEALED'
  | 'CLOSED';

export type AppealStatus = 'RECEIVED' | 'IN_REVIEW' | 'NEEDS_INFO' | 'UPHELD' | 'OVERTURNED';

/**
 * RESOLVED, DISMISSED and CLOSED are left out, while APPEALED counts as open. The compiler rejects
 * an unknown status here but doesn't notice a missing one, so a status added to `CaseStatus` has
 * to be considered for this list by hand.
 */
export const OPEN_CASE_STATUSES: readonly CaseStatus[] = [
  'RECEIVED',
  'IN_REVIEW',
  'NEEDS_EVIDENCE',
  'AWAITING_RESPONSE',
  'APPEALED',
];

export interface CaseFile {
  id: string;
  filename: string;
  sizeBytes: number;
  url: string;
  mimeType: string;
}

export interface CaseMessage {
  id: string;
  side: 'STAFF' | 'SYSTEM' | 'REPORTER' | 'REPORTED';
  mine: boolean;
  authorName: string;
  createdAt: string;
  kind: 'MESSAGE' | 'INFO_REQUEST';
  body: string;
  attachments: CaseFile[];
}

export interface CaseDetail {
  id: string;
  number: string;
  status: CaseStatus;
  /**
   * A detail holds a single role and its record a single owner, so this is the owner's side of the
   * case, not something worked out per request.
   */
  role: 'REPORTER' | 'REPORTED';
  category: { name: string };
  title: string;
  infoRequested: boolean;
  target: { label: string };
  createdAt: string;
  description: string;
  links: string[];
  summaryForReported: string;
  decision: string | null;
  decidedAt: string | null;
  appeals: { status: AppealStatus; decision: string }[];
  appealDeadlineAt: string | null;
  can: { appeal: boolean; appealBlockedReason: string | null; message: boolean; addEvidence: boolean };
  evidence: CaseFile[];
  messages: CaseMessage[];
  events: { id: string; label: string; createdAt: string }[];
  limits: { extensions: string[]; maxFileMb: number; maxFiles: number };
}

/** A case as the server keeps it: the detail plus its owner and list-only fields. */
export interface CaseRecord {
  /**
   * `Store.caseOf` matches this together with `detail.id`, so asking for another account's case
   * finds nothing.
   */
  ownerId: string;
  unread: boolean;
  lastActivityAt: string;
  detail: CaseDetail;
}

/**
 * Check which kind `content` is before reading it: a Buffer holds the bytes themselves, a
 * SavedUpload only a path and size. `Store.reset` clears the upload folder and replaces the file
 * map in the same pass, so no record is left pointing at a deleted file.
 */
export interface StoredFile {
  id: string;
  ownerId: string;
  caseId: string;
  filename: string;
  mimeType: string;
  sizeBytes: number;
  /** Seeded files are small and kept in memory; uploads live on disk. */
  content: Buffer | SavedUpload;
}

/**
 * `kind` tells the variants apart: `demo` exists only on DEMO and `product` only on OFFER and
 * PRODUCT, so narrow on it before reading either.
 */
export type FeedItem =
  | {
      id: string;
      kind: 'DEMO';
      demo: { title: string; description?: string; imageUrl?: string; category?: { name: string } };
    }
  | { id: string; kind: 'OFFER' | 'PRODUCT'; product: ProductSummary };
