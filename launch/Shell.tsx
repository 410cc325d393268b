/*
 * Picks what fills the screen from two inputs, the fonts and a launch result. The launch state has
 * three writers: the first boot, the retry on the maintenance screen and the check on return to
 * the foreground. Each render derives its content from that one state. The status bar and the
 * toast host sit beside the content, so they stay mounted when it switches.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useNavigationContainerRef } from 'expo-router';

import { track } from '@/core/track';
import { fetchBootstrap, remote, runBoot } from '@/launch/bootstrap';
import { takeBoot } from '@/launch/bootStart';
import { currentAppState, onAppStateChange } from '@/platform/appState';
import { hideSplash } from '@/platform/splashScreen';
import { StatusBar } from '@/platform/statusBar';
import { PerfProvider, forcedTierFrom } from '@/ui/perf';
import { OfflineBanner, ToastHost } from '@/ui/scaffold';
import { colors } from '@/ui/theme';

import { AppStack } from './AppStack';
import { afterForegroundCheck, type LaunchState } from './launchState';
import { MaintenanceScreen } from './MaintenanceScreen';
import { startAppServices } from './notices/appServices';
import { GlobalNotices } from './notices/GlobalNotices';
import { useNotificationTaps } from './notices/useNotificationTaps';
import { Splash } from './Splash';
import { LazyUpdateScreen } from './lazyUpdateScreen';
import { useFontsReady } from './useFontsReady';

/** Time limit of the bootstrap re-check when the app comes back to the foreground. */
export const FOREGROUND_CHECK_MS = 5000;

/**
 * The gatekeeper: keeps the splash until the fonts and the launch decision are
 * in, then shows exactly one of maintenance, the required update or the app.
 */
export function Shell() {
  const fontsReady = useFontsReady();
  const [launch, setLaunch] = useState<LaunchState>(null);
  const opened = useRef(false);

  useEffect(() => {
    // A boot answer that arrives after cleanup is dropped through this flag.
    let live = true;
    void takeBoot().then((result) => {
      if (live) setLaunch(result);
    });
    // The ref outlives a repeated run of this effect, as in React's strict mode, so the opening is
    // tracked once per mounted shell.
    if (!opened.current) {
      opened.current = true;
      track('app_open', 'direct');
    }
    return () => {
      live = false;
    };
  }, []);

  // Notification channels and telemetry, for the shell's whole life.
  useEffect(() => startAppServices(), []);

  useForegroundCheck(setLaunch);

  const retry = useCallback(async () => {
    const result = await runBoot();
    setLaunch(result);
  }, []);

  const ready = fontsReady && launch !== null;
  useEffect(() => {
    if (ready) hideSplash();
  }, [ready]);

  // Notification taps get this flag because there are screens to navigate to only while the stack
  // is drawn; during maintenance or a required update it is false.
  const showsStack = ready && (launch.kind === 'ok' || launch.kind === 'offline');
  useNotificationTaps(showsStack, useNavigationContainerRef());

  // Until the launch decision is in, null stands in for the record.
  const forcedTier = forcedTierFrom(remote(launch?.data ?? null, 'perf.force', ''));

  let content;
  // The last branch takes whatever kind is left, today's "ok" and "offline" included. A new kind
  // in LaunchState would land there too, while showsStack names its kinds one by one, so keep the
  // two in step.
  if (!ready || launch === null) content = <Splash />;
  else if (launch.kind === 'maintenance') content = <MaintenanceScreen data={launch.data} onRetry={retry} />;
  else if (launch.kind === 'update_required') content = <LazyUpdateScreen data={launch.data} required />;
  else {
    content = (
      <View style={styles.app}>
        <OfflineBanner>
          <AppStack />
        </OfflineBanner>
        <GlobalNotices data={launch.data} />
      </View>
    );
  }

  return (
    <PerfProvider forcedTier={forcedTier}>
      <StatusBar style="light" />
      {content}
      <ToastHost />
    </PerfProvider>
  );
}

/** Each return to the foreground re-reads the bootstrap record; failures change nothing. */
function useForegroundCheck(setLaunch: (update: (state: LaunchState) => LaunchState) => void) {
  useEffect(() => {
    let live = true;
    let last = currentAppState();
    const stop = onAppStateChange((next) => {
      // Only a change into "active" counts: active, inactive, background, active gives one check,
      // at the last step.
      const returning = next === 'active' && last !== 'active';
      last = next;
      if (!returning) return;
      fetchBootstrap(FOREGROUND_CHECK_MS).then(
        (record) => {
          // The updater form merges the record into the state as it is when the answer arrives,
          // which a retry may have replaced since the request left.
          if (live) setLaunch((state) => afterForegroundCheck(state, record));
        },
        () => undefined,
      );
    });
    return () => {
      live = false;
      stop();
    };
  }, [setLaunch]);
}

const styles = StyleSheet.create({
  app: { flex: 1, backgroundColor: colors.bg },
});
