import { ApiError } from '@/core/apiError';

import { CASE_TEXTS } from './caseTexts';

/** The error of a private file download answered with a status other than 200. */
export const downloadError = (status: number): ApiError =>
  status === 404
    ? new ApiError(404, 'NOT_FOUND', CASE_TEXTS.FILE_GONE)
    : new ApiError(status, `HTTP_${status}`, CASE_TEXTS.DOWNLOAD_FAILED);
