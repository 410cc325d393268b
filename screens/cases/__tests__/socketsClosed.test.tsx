import './setup';

// Against the reference backend in a process of its own: a case load whose
// screen is left while its request is on the way, and an upload on its way
// when the app stops, close their connections as the server's own request
// objects see them (the connection goes before any answer was written). A
// send outlives its screen, so only the app's stop (or a sign-out) ends it.
import { act, fireEvent, screen } from '@testing-library/react-native';

import { DEFAULT_TIMEOUT_MS, setApiHooks, startApiClient } from '@/core/api';
import { Orvane } from '@/core/config';
import { ReportDetailScreen } from '@/screens/cases/ReportDetailScreen';
import { params, pickedDoc, settle, show } from '@/testing/caseHarness';
import * as cache from '@/testing/memoryCache';
import { fakes } from '@/testing/platformFakes';
import { startProbeBackend, type ProbeBackend, type SeenByServer } from '@/testing/probeBackend';

jest.mock('@/core/config', () => ({ Orvane: { apiUrl: 'https://api.localhost:1' }, APP_VERSION: '1.0.0' }));

// The backend starts in a process of its own: on a busy machine that takes a while.
jest.setTimeout(120000);

let backend: ProbeBackend;
const saved = global.fetch;

beforeAll(async () => {
  backend = await startProbeBackend();
  (Orvane as { apiUrl: string }).apiUrl = backend.ready.origins.api;
  global.fetch = backend.fetch;
});

afterAll(async () => {
  global.fetch = saved;
  await backend?.stop();
});

beforeEach(async () => {
  cache.__reset();
  cache.setCacheScope('u-ana');
  fakes.fileSystem.__reset();
  fakes.documentPicker.__reset();
  fakes.network.__reset();
  startApiClient();
  const { token, installation, caseId } = backend.ready;
  setApiHooks({ accessToken: async () => token, installationHeader: async () => installation, refresh: async () => null });
  params.id = caseId;
  await backend.setSwitches({ latencyMs: 0, holdNextUploadMs: 0 });
});

const sameCall = (a: SeenByServer, method: string, url: string) => a.method === method && a.url === url;

/** What the server saw of `method url` from now on. */
function watch(method: string, url: string) {
  const [requests, closed] = [backend.requests.length, backend.closed.length];
  const sent = () => backend.requests.slice(requests).some((r) => sameCall(r, method, url));
  const ended = () => backend.closed.slice(closed).filter((c) => sameCall(c, method, url));
  return { sent, ended };
}

test('leaving the case screen while its load is on the way closes that connection unanswered', async () => {
  const url = `/api/v1/reports/${backend.ready.caseId}`;
  // Every API answer now waits a minute: the load is on its way when the screen goes.
  await backend.setSwitches({ latencyMs: 60000 });
  const load = watch('GET', url);
  const view = show(<ReportDetailScreen />);
  await backend.until(load.sent);
  const left = Date.now();
  // The root and its query client stay: only the screen goes.
  view.rerender(<></>);
  await backend.until(() => load.ended().length > 0);
  expect(load.ended()).toEqual([{ method: 'GET', url, answered: false }]);
  // Closed by the leave, well before the call's own 12 s limit could close it.
  expect(Date.now() - left).toBeLessThan(DEFAULT_TIMEOUT_MS / 2);
});

test('the app stopping while a message with a file is uploading closes that connection unanswered', async () => {
  const url = `/api/v1/reports/${backend.ready.caseId}/messages`;
  const view = show(<ReportDetailScreen />);
  const field = await screen.findByLabelText(/al equipo$/, {}, { timeout: 30000 });
  // The next upload is held by the server before it answers.
  await backend.setSwitches({ holdNextUploadMs: 60000 });
  fireEvent.changeText(field, 'Adjunto la prueba.');
  fakes.documentPicker.__queuePick([pickedDoc('prueba.pdf', 2000)]);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Adjuntar' })));
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Archivos' })));
  const upload = watch('POST', url);
  await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Enviar' })));
  await backend.until(upload.sent);
  await settle();
  view.unmount();
  await backend.until(() => upload.ended().length > 0);
  expect(upload.ended()).toEqual([{ method: 'POST', url, answered: false }]);
});
