// The case records as the screens read them, from the wire contract.
import type * as v from 'valibot';

import type { Reply } from '@/core/wire/index';
import type { CaseFile as CaseFileShape } from '@/core/wire/cases';
import { replyParser } from '@/core/parseReply';

export type CaseFile = v.InferOutput<typeof CaseFileShape>;
export type CasePage = Reply<'reports'>;
/**
 * Item types are indexed out of the reply types, so a change in the wire contract reaches the
 * screens through the type checker.
 */
export type CaseSummary = CasePage['items'][number];
export type CaseDetail = Reply<'report'>;
export type CaseMessage = CaseDetail['messages'][number];
export type CaseLimits = CaseDetail['limits'];

/**
 * Each parser is bound to the same reply name as its type above; keep the pairs matching.
 */
export const parseCasePage = replyParser('reports');
export const parseCaseDetail = replyParser('report');
