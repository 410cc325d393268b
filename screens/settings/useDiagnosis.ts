// The connection diagnosis: one at a time, its round trip measured up to the
// parsed answer; the last result stays until the next one.
import { useCallback, useState } from 'react';

import { callEndpoint } from '@/core/api';
import { isApiError } from '@/core/apiError';
import { ENDPOINTS } from '@/core/wire/endpoints';
import { replyParser } from '@/core/wire/parse';
import { flushTelemetry } from '@/services/telemetry';

import type { DiagnosticsReport } from './diagnosisBadges';
import { TOOLS_TEXTS as T } from './settingsTexts';

export type DiagnosisResult = { report: DiagnosticsReport; ms: number } | { error: string };

export function useDiagnosis() {
  const [result, setResult] = useState<DiagnosisResult | null>(null);
  const [testing, setTesting] = useState(false);

  const test = useCallback(async () => {
    setTesting(true);
    const started = Date.now();
    try {
      const report = await callEndpoint(ENDPOINTS.diagnostics, { parse: replyParser('diagnostics') });
      const ms = Date.now() - started;
      if (!report) {
        setResult({ error: T.TEST_FAILED });
        return;
      }
      setResult({ report, ms });
      // The server is reachable: a good moment to send what telemetry has queued.
      void flushTelemetry().catch(() => undefined);
    } catch (error) {
      setResult({ error: isApiError(error) ? error.message : T.TEST_FAILED });
    } finally {
      setTesting(false);
    }
  }, []);

  return { result, testing, test };
}
