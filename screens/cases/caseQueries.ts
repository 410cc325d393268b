// Paths and loads of the case screens.
import { ENDPOINTS, endpointPath, UnsafePathParameter } from '@/core/wire/endpoints';
import { useApiQuery } from '@/ui/query';

import { parseCaseDetail, type CaseDetail } from './caseRecords';

export type CaseFilter = 'open' | 'closed' | 'all';

export const PAGE_SIZE = 20;

/** "/api/v1/reports?pageSize=20", then "&status={filter}" unless all, then "&page={n}". */
export function listPath(filter: CaseFilter, page?: number): string {
  return endpointPath(ENDPOINTS.reports, {}, { pageSize: PAGE_SIZE, status: filter === 'all' ? undefined : filter, page });
}

/** The case path, or null for an id that cannot be one path segment. */
export function casePath(id: string): string | null {
  try {
    return endpointPath(ENDPOINTS.report, { id });
  } catch (error) {
    if (error instanceof UnsafePathParameter) return null;
    throw error;
  }
}

export const messagesPath = (id: string): string => endpointPath(ENDPOINTS.reportMessages, { id });
export const appealPath = (id: string): string => endpointPath(ENDPOINTS.reportAppeal, { id });

/** One case, privately cached under its path; shared by the detail and the appeal screen. */
export function useCase(path: string | null) {
  return useApiQuery<CaseDetail>(path, { auth: 'required', userScoped: true, parse: parseCaseDetail });
}
