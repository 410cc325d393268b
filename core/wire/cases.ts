// Moderation cases: the list, one case with its conversation, messages, the
// appeal, and private case files.
import * as v from 'valibot';

import { FILES_PREFIX } from './endpoints';
import {
  boundedText,
  flag,
  int,
  isoTime,
  itemsOf,
  named,
  nonEmpty,
  nullableText,
  nullableTime,
  queryInt,
  text,
  textOr,
} from './shapes';

const escaped = FILES_PREFIX.replace(/[.*+?^${}()|[\]\\/]/g, '\\$&');

/** A file of a case; its url must lie under the private files prefix. */
export const CaseFile = v.object({
  id: nonEmpty,
  filename: text,
  sizeBytes: int(0),
  url: v.pipe(v.string(), v.regex(new RegExp(`^${escaped}`))),
  mimeType: text,
});

const label = v.fallback(v.object({ label: textOr('') }), { label: '' });
const files = v.fallback(itemsOf(CaseFile), []);

export const ReportsQuery = v.object({
  pageSize: queryInt(),
  page: queryInt(5),
  status: v.optional(v.picklist(['open', 'closed'])),
});

export const CaseSummary = v.object({
  id: nonEmpty,
  number: textOr(''),
  role: textOr(''),
  status: text,
  appealStatus: nullableText,
  infoRequested: flag,
  unread: flag,
  title: textOr(''),
  category: named,
  target: label,
  createdAt: isoTime,
  lastActivityAt: isoTime,
});

export const ReportsReply = v.object({
  items: itemsOf(CaseSummary),
  page: v.fallback(int(1), 1),
  totalPages: v.fallback(int(1), 1),
});

export const CaseAppeal = v.object({ status: text, decision: textOr('') });

export const CaseMessage = v.object({
  id: nonEmpty,
  side: textOr(''),
  mine: flag,
  authorName: textOr(''),
  createdAt: isoTime,
  kind: textOr(''),
  body: textOr(''),
  attachments: files,
});

export const CaseEvent = v.object({ id: nonEmpty, label: textOr(''), createdAt: isoTime });

/**
 * Damaged limits read as accepting no files, as a damaged `can` allows
 * nothing: the phone cannot tell what the server would take. The extensions
 * are read whole, since an empty list allows any type: a list whose every
 * item is bad must not turn into one.
 */
const NO_UPLOADS = { extensions: [], maxFileMb: 0, maxFiles: 0 };

export const CaseDetail = v.object({
  id: nonEmpty,
  number: textOr(''),
  status: text,
  role: textOr(''),
  category: named,
  title: textOr(''),
  infoRequested: flag,
  target: label,
  createdAt: isoTime,
  description: textOr(''),
  links: v.fallback(itemsOf(text), []),
  summaryForReported: textOr(''),
  decision: nullableText,
  decidedAt: nullableTime,
  appeals: v.fallback(itemsOf(CaseAppeal), []),
  appealDeadlineAt: nullableTime,
  can: v.fallback(
    v.object({ appeal: flag, appealBlockedReason: nullableText, message: flag, addEvidence: flag }),
    { appeal: false, appealBlockedReason: null, message: false, addEvidence: false },
  ),
  evidence: files,
  messages: v.fallback(itemsOf(CaseMessage), []),
  events: v.fallback(itemsOf(CaseEvent), []),
  limits: v.fallback(
    v.object({ extensions: v.array(text), maxFileMb: v.pipe(v.number(), v.minValue(1)), maxFiles: int(1) }),
    NO_UPLOADS,
  ),
});

/** The JSON part of a message; files travel beside it in a multipart form. */
export const MessageBody = v.strictObject({ body: boundedText(5000) });

export const MessageReply = v.object({
  message: v.object({ id: nonEmpty, createdAt: isoTime, attachments: files }),
});

/** The JSON part of an appeal; files travel beside it in a multipart form. */
export const AppealBody = v.strictObject({ reason: boundedText(5000) });

export const AppealReply = v.object({ appeal: CaseAppeal });

export const FileParams = v.strictObject({ file: boundedText(120, 1) });
