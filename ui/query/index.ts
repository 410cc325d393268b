export { QueryView, SKELETON_ROW_HEIGHT } from './QueryView';
export type { QueryViewProps } from './QueryView';
export { useApiQuery } from './useApiQuery';
export type { ApiQueryOptions } from './useApiQuery';
export type { QueryState } from './QueryState';
export { failureFor, FALLBACK_LOAD_TEXT } from './failureBlock';
export type { FailureBlock, FailureAction } from './failureBlock';
export { asApiError, badAnswerError } from './loadErrors';
