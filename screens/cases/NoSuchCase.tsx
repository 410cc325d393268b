import { ApiError } from '@/core/apiError';
import { QueryView } from '@/ui/query';

const NOT_FOUND = new ApiError(404, 'NOT_FOUND', 'No existe.');
const NOTHING = { data: null, error: NOT_FOUND, loading: false, refresh: async () => undefined };

/** An id that cannot name a case shows the same block as a missing case. */
export function NoSuchCase() {
  return <QueryView q={NOTHING}>{() => null}</QueryView>;
}
