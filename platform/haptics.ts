import * as Haptics from 'expo-haptics';

// Fire-and-forget: callers never wait for the motor and a failure is silent.
const ignore = (run: () => Promise<void>): void => {
  try {
    run().catch(() => undefined);
  } catch {
    // the haptic service is unavailable on this device
  }
};

export function selectionHaptic(): void {
  ignore(() => Haptics.selectionAsync());
}

export function successHaptic(): void {
  ignore(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
}

export function warningHaptic(): void {
  ignore(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Warning));
}
