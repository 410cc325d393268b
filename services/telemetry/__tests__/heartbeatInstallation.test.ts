// The heartbeat against the real API client and installation: an
// installation the server forgot is replaced and the heartbeat sent again.
import { setApiHooks, startApiClient } from '@/core/api';
import { installationHeader, startInstallation } from '@/services/installation/installation';
import { heartbeat } from '@/services/telemetry/heartbeat';
import { ISSUED, ISSUED_HEADER } from '@/testing/issuedInstallation';
import { LocalApi } from '@/testing/localApi';
import { fakes } from '@/testing/platformFakes';

const server = new LocalApi().install();
const HEARTBEAT = 'POST https://api.localhost:8443/api/v1/mobile/heartbeat';
const REGISTER = 'POST https://api.localhost:8443/api/v1/mobile/installations';

beforeEach(async () => {
  // The stored installation below goes in after these resets, since state left by an earlier test
  // could decide which header goes out first.
  for (const fake of [fakes.keyValueStore, fakes.secureStorage, fakes.appInfo, fakes.hardware, fakes.network]) fake.__reset();
  server.reset();
  startApiClient();
  startInstallation();
  setApiHooks({ installationHeader });
  // The first heartbeat carries this pair as the header forgotten:old, the id and the secret
  // joined by a colon.
  await fakes.secureStorage.setItem('orvane.installation', JSON.stringify({ id: 'forgotten', secret: 'old' }));
  server.on(REGISTER, { status: 201, json: ISSUED });
});

test('a heartbeat refused as INSTALLATION_INVALID registers anew and goes out once more', async () => {
  // The reply depends on the header alone, so a resend that kept the old pair would be refused
  // again and the test would fail.
  server.on(HEARTBEAT, (r) =>
    r.headers['x-orvane-installation'] === ISSUED_HEADER
      ? { status: 202, json: { accepted: 1 } }
      : { status: 403, json: { error: { code: 'INSTALLATION_INVALID', message: 'x' } } },
  );
  await heartbeat(true);
  // The order matters: one attempt with the old pair, then one with the issued pair, and no third.
  expect(server.of(HEARTBEAT).map((r) => r.headers['x-orvane-installation'])).toEqual(['forgotten:old', ISSUED_HEADER]);
  expect(server.of(REGISTER)).toHaveLength(1);
  // The time is stored only after an accepted send, so its presence shows that the resend counted
  // as a success.
  expect(fakes.keyValueStore.__dump()['orvane.heartbeat.at']).toBeDefined();
});
