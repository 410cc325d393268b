// The one start-up of the app. Nothing in the app does work when imported;
// the root calls this before its first render, and each owner of
// process-wide state begins its run here, in this order:
import { startApiClient } from '@/core/api';
import { startCache } from '@/core/sealedCache';
import { startEventQueue, stopEventQueue } from '@/core/track';
import { holdSplash } from '@/platform/splashScreen';
import { setSystemBackground } from '@/platform/systemUi';
import { startInstallation } from '@/services/installation/installation';
import { startPush } from '@/services/push';
import { startErrorReports, stopTelemetry } from '@/services/telemetry';
import { completeAuthRedirect } from '@/session/signIn';
import { startHomeLoad } from '@/screens/content/home/useHome';
import { refreshAccount, startSessionStore } from '@/session/sessionStore';
import { startQueryClient, type QueryRun } from '@/ui/query';
import { colors } from '@/ui/theme';

import { watchAccount } from './accountWatch';
import { startBootEarly } from './bootStart';

/** How long the system splash takes to fade once the shell hides it. */
export const SPLASH_FADE_MS = 220;

/** What the start made for this process: the one query client every screen loads through. */
export interface AppRun {
  queries: QueryRun;
  /** Ends everything the start began; the next `startApp` begins a new run. */
  stop: () => void;
}

const app: { run: AppRun | null } = { run: null };

/**
 * Wires the app for this process; later calls hand back the same run until it
 * stops. The app-wide services that live as long as the shell (notification
 * channels and telemetry) are started by the shell when it mounts:
 * `startAppServices`; the run's stop ends telemetry's wiring too.
 */
export function startApp(): AppRun {
  if (app.run) return app.run;
  // Server data: one client; the focus and connection of the app drive its refetches.
  const queries = startQueryClient();
  // Before any screen exists: the system splash stays until the shell hides it.
  holdSplash(SPLASH_FADE_MS);
  setSystemBackground(colors.bg);
  startApiClient();
  // Errors the app survives reach telemetry from here on: the first screen's data is read below.
  const stopErrorReports = startErrorReports();
  startCache();
  startInstallation();
  startEventQueue();
  // The session's callbacks go into the API client: token, refresh, installation header, session lost.
  const stopSession = startSessionStore();
  // A change that touches the account (a read mark) reloads it, and with it the badge.
  const stopAccountWatch = watchAccount(queries.client, refreshAccount);
  // How a push shows while the app is open, before any can arrive.
  const stopPush = startPush();
  // A web sign-in popup that lands back on the app hands its URL to the opener.
  completeAuthRedirect();
  // The launch handshake and the fonts load alongside the first render.
  startBootEarly();
  // The first screen's own call, so its answer is on the way by the time the tab bar is up.
  startHomeLoad(queries.client);
  const run: AppRun = {
    queries,
    stop: () => {
      if (app.run !== run) return;
      app.run = null;
      stopPush();
      stopTelemetry();
      stopErrorReports();
      stopEventQueue();
      // The watch first: its query then has no observer, and the client's clear ends it.
      stopAccountWatch();
      stopSession();
      queries.stop();
    },
  };
  app.run = run;
  return run;
}
