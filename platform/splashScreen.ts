import * as SplashScreen from 'expo-splash-screen';

/** Keeps the system splash up until hideSplash; a short fade when it goes. */
export function holdSplash(fadeMs: number): void {
  SplashScreen.preventAutoHideAsync().catch(() => undefined);
  try {
    SplashScreen.setOptions({ duration: fadeMs, fade: true });
  } catch {
    // Not every platform can tune the splash.
  }
}

export function hideSplash(): void {
  SplashScreen.hideAsync().catch(() => undefined);
}
