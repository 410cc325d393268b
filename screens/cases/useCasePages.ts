// The further pages of the cases list ("Ver más casos") under its first page.
import { useCallback, useRef, useState } from 'react';

import { api } from '@/core/api';
import { isApiError } from '@/core/apiError';

import { listPath, type CaseFilter } from './caseQueries';
import { parseCasePage, type CasePage, type CaseSummary } from './caseRecords';
import { CASE_TEXTS } from './caseTexts';

interface Paging {
  /** What the extra pages were loaded under; a change of either resets them. */
  filter: CaseFilter;
  first: CasePage | null;
  /** Counts the resets; a page answer tagged with an older count is dropped. */
  resets: number;
  extra: CaseSummary[];
  lastPage: number;
  loading: boolean;
  error: string | null;
}

export interface CasePages {
  extra: readonly CaseSummary[];
  lastPage: number;
  loading: boolean;
  error: string | null;
  loadMore: () => void;
}

export function useCasePages(filter: CaseFilter, first: CasePage | null): CasePages {
  const [paging, setPaging] = useState<Paging>(() => ({
    filter,
    first,
    resets: 0,
    extra: [],
    lastPage: 1,
    loading: false,
    error: null,
  }));
  let current = paging;
  if (paging.filter !== filter || paging.first !== first) {
    // A new filter or a new first page starts again from page 1; the error of
    // the last further page stays until the next one is asked for.
    current = { ...paging, filter, first, resets: paging.resets + 1, extra: [], lastPage: 1, loading: false };
    setPaging(current);
  }

  /** The reset count of the page being asked for; guards against a second press before the re-render. */
  const asking = useRef<number | null>(null);
  const { resets, lastPage } = current;
  const loadMore = useCallback(() => {
    if (asking.current === resets) return;
    asking.current = resets;
    const settle = (change: (s: Paging) => Paging) => {
      if (asking.current === resets) asking.current = null;
      setPaging((s) => (s.resets === resets ? change({ ...s, loading: false }) : s));
    };
    setPaging((s) => ({ ...s, loading: true, error: null }));
    api(listPath(filter, lastPage + 1), { auth: 'required', parse: (raw) => raw }).then(
      (value) => {
        const page = parseCasePage(value);
        settle((s) =>
          page ? { ...s, extra: [...s.extra, ...page.items], lastPage: page.page } : { ...s, error: CASE_TEXTS.PAGE_FAILED },
        );
      },
      (error: unknown) => settle((s) => ({ ...s, error: isApiError(error) ? error.message : CASE_TEXTS.PAGE_FAILED })),
    );
  }, [filter, lastPage, resets]);

  return { extra: current.extra, lastPage, loading: current.loading, error: current.error, loadMore };
}
