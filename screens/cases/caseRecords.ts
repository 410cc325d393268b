// The case records as the screens read them, checked at the boundary. A bad
// item of a list is skipped; a bad record as a whole is no record.
import * as v from 'valibot';

const text = v.string();
const iso = v.pipe(v.string(), v.isoTimestamp());
const named = v.object({ name: text });
const labelled = v.object({ label: text });

export const CASE_FILE = v.object({
  id: text,
  filename: text,
  sizeBytes: v.pipe(v.number(), v.integer(), v.minValue(0)),
  url: v.pipe(v.string(), v.startsWith('/api/v1/files/')),
  mimeType: text,
});

export type CaseFile = v.InferOutput<typeof CASE_FILE>;

/** Keeps the items that match `item`; the rest are dropped one by one. */
function items<T extends v.GenericSchema>(item: T) {
  return v.pipe(
    v.array(v.unknown()),
    v.transform((values) =>
      values.flatMap((value) => {
        const result = v.safeParse(item, value);
        return result.success ? [result.output as v.InferOutput<T>] : [];
      }),
    ),
  );
}

export const CASE_SUMMARY = v.object({
  id: v.pipe(text, v.minLength(1)),
  number: text,
  role: text,
  status: text,
  appealStatus: v.nullable(text),
  infoRequested: v.boolean(),
  unread: v.boolean(),
  title: text,
  category: named,
  target: labelled,
  createdAt: iso,
  lastActivityAt: iso,
});

export type CaseSummary = v.InferOutput<typeof CASE_SUMMARY>;

export const CASE_PAGE = v.object({
  items: items(CASE_SUMMARY),
  page: v.pipe(v.number(), v.integer(), v.minValue(1)),
  totalPages: v.pipe(v.number(), v.integer(), v.minValue(1)),
});

export type CasePage = v.InferOutput<typeof CASE_PAGE>;

const CASE_MESSAGE = v.object({
  id: text,
  side: text,
  mine: v.boolean(),
  authorName: text,
  createdAt: iso,
  kind: text,
  body: text,
  attachments: items(CASE_FILE),
});

export type CaseMessage = v.InferOutput<typeof CASE_MESSAGE>;

export const CASE_DETAIL = v.object({
  id: v.pipe(text, v.minLength(1)),
  number: text,
  status: text,
  role: text,
  category: named,
  title: text,
  infoRequested: v.boolean(),
  target: labelled,
  createdAt: iso,
  description: text,
  links: items(text),
  summaryForReported: text,
  decision: v.nullable(text),
  decidedAt: v.nullable(iso),
  appeals: items(v.object({ status: text, decision: text })),
  appealDeadlineAt: v.nullable(iso),
  can: v.object({
    appeal: v.boolean(),
    appealBlockedReason: v.nullable(text),
    message: v.boolean(),
    addEvidence: v.boolean(),
  }),
  evidence: items(CASE_FILE),
  messages: items(CASE_MESSAGE),
  events: items(v.object({ id: text, label: text, createdAt: iso })),
  limits: v.object({
    extensions: items(text),
    maxFileMb: v.pipe(v.number(), v.minValue(1)),
    maxFiles: v.pipe(v.number(), v.integer(), v.minValue(1)),
  }),
});

export type CaseDetail = v.InferOutput<typeof CASE_DETAIL>;
export type CaseLimits = CaseDetail['limits'];

const parser =
  <T extends v.GenericSchema>(schema: T) =>
  (value: unknown): v.InferOutput<T> | null => {
    const result = v.safeParse(schema, value);
    return result.success ? result.output : null;
  };

export const parseCasePage = parser(CASE_PAGE);
export const parseCaseDetail = parser(CASE_DETAIL);
