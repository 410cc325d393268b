/*
 * Shows the update page and, on a press, takes the signed envelope from the bootstrap record, has
 * it verified into a manifest, then downloads and installs from that manifest. Two pieces of state
 * drive the view: `progress` is null when idle and a fraction from 0 to 1 while a download runs,
 * and `error` holds the sentence to show, if there is one. The running download's abort controller
 * sits in a ref, so the unmount clean-up can reach it without a render. Once that controller is
 * aborted, the download's error and finish no longer touch the state.
 */
import { useEffect, useRef, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { track } from '@/core/track';
import type { Bootstrap } from '@/launch/bootstrap';
import { LinearGradient } from '@/platform/gradient';
import { downloadAndInstall, RELEASE_MESSAGES, verifyRelease, type ReleaseManifest } from '@/services/update';
import { Badge, Button, Card, Icon, ProgressBar, Row, Text } from '@/ui/primitives';
import { colors, space } from '@/ui/theme';

import { AppMark } from './AppMark';

/**
 * `notYet` answers a press when the record carries no envelope. `verifyFailed` appears only when
 * the thrown value brings no message of its own.
 */
export const UPDATE_TEXTS = {
  notYet: 'La descarga aún no está disponible. Inténtalo en unos minutos.',
  verifyFailed: 'No se pudo verificar la actualización.',
} as const;

export interface UpdateScreenProps {
  data: Bootstrap;
  /**
   * Picks the badge and the sentence, and hides "Ahora no" even if `onSkip` is passed.
   */
  required: boolean;
  onSkip?: () => void;
}

/**
 * Whole percent for the button label: 0.004 gives 0 and 0.37 gives 37.
 */
const percentOf = (progress: number) => Math.round(progress * 100);
/**
 * An Error with an empty message gets the fallback too, so the user never faces a blank alert.
 */
const messageOf = (err: unknown, fallback: string) => (err instanceof Error && err.message ? err.message : fallback);

/** Offers or demands the newer Android package and runs its verified download and install. */
export function UpdateScreen({ data, required, onSkip }: UpdateScreenProps) {
  const insets = useSafeAreaInsets();
  // Null means idle, while 0 is a download that has reported nothing yet. Test against null,
  // because a truthiness check would take 0 for idle.
  const [progress, setProgress] = useState<number | null>(null);
  const [error, setError] = useState<string | null>(null);
  // A download belongs to this screen: leaving it ("Ahora no", a gate lifted) ends it.
  const leave = useRef<AbortController | null>(null);

  // The empty dependency list ties the "shown" event to mounting, not to each render. The clean-up
  // reads the ref at unmount, so it finds the latest controller, or nothing if no download began.
  useEffect(() => {
    track('app_update_shown', 'update');
    return () => leave.current?.abort();
  }, []);

  const update = async () => {
    // Removes the message of an earlier attempt before this one can fail or succeed.
    setError(null);
    // Recorded before the envelope is looked at, so a press that finds nothing to download counts
    // as well.
    track('app_update_start', 'update');
    const envelope = data.version.download;
    if (!envelope) {
      setError(UPDATE_TEXTS.notYet);
      return;
    }
    let manifest: ReleaseManifest;
    try {
      // Must come before the download, which takes the manifest returned here and not the raw
      // envelope. `progress` is still null, so a failed verification leaves no bar behind.
      manifest = await verifyRelease(envelope);
    } catch (err) {
      setError(messageOf(err, UPDATE_TEXTS.verifyFailed));
      return;
    }
    // Shows the bar and "Descargando… 0 %" before the first report arrives.
    setProgress(0);
    const run = new AbortController();
    leave.current = run;
    try {
      // A report outside 0..1 (unknown length, rounding) must not break the bar or its label.
      await downloadAndInstall(
        manifest,
        (fraction) => {
          // The finite check comes first because clamping cannot repair NaN and would turn
          // Infinity into 100 %. Such reports are dropped and the last value stays, while 1.7
          // becomes 1 and -0.5 becomes 0.
          if (Number.isFinite(fraction)) setProgress(Math.min(1, Math.max(0, fraction)));
        },
        { signal: run.signal },
      );
    } catch (err) {
      // After an abort the rejection only reflects that the screen was left, so it is not reported
      // as a failed download.
      if (!run.signal.aborted) setError(messageOf(err, RELEASE_MESSAGES.DOWNLOAD_FAILED));
    } finally {
      // Runs after success and failure alike, which makes the button usable again for another try.
      if (!run.signal.aborted) setProgress(null);
    }
  };

  const downloading = progress !== null;
  const percent = downloading ? percentOf(progress) : 0;
  // Anything but an array counts as no notes, since the list below calls `map` on it.
  const notes = Array.isArray(data.version.release_notes) ? data.version.release_notes : [];

  return (
    <View role="main" style={styles.root}>
      <LinearGradient colors={['rgba(245,87,172,0.18)', 'rgba(4,6,10,0)']} style={styles.wash} pointerEvents="none" />
      <ScrollView contentContainerStyle={[styles.top, { paddingTop: insets.top + space.xl }]}>
        <AppMark style={styles.icon} />
        {/* A badge keeps to the start edge of its column; this one belongs centred under the icon. */}
        <View>
          {required ? (
            <Badge label="Actualización obligatoria" tone="warning" />
          ) : (
            <Badge label="Nueva versión" tone="brand" />
          )}
        </View>
        <Text variant="title" style={styles.center} accessibilityRole="header" level={1}>
          {`Orvane ${data.version.version ?? ''}`}
        </Text>
        <Text color={colors.textMuted} style={styles.center}>
          {required
            ? 'Tu versión ya no es compatible. Actualiza para seguir usando la app.'
            : 'Hay una versión nueva disponible.'}
        </Text>
        <Card style={styles.notes}>
          <Text variant="label" color={colors.textMuted}>
            Qué cambió
          </Text>
          {notes.map((note, i) => (
            <Row key={i} style={styles.note}>
              <View style={styles.dot} />
              <Text style={styles.noteText}>{note}</Text>
            </Row>
          ))}
        </Card>
        <Row style={styles.signed}>
          <Icon name="shield-check-outline" size={18} color={colors.success} />
          <Text variant="caption" color={colors.textMuted}>
            Descarga firmada y verificada desde el servidor oficial de Orvane
          </Text>
        </Row>
        {error ? (
          <Text color={colors.danger} style={styles.center} accessibilityLiveRegion="assertive" accessibilityRole="alert">
            {error}
          </Text>
        ) : null}
      </ScrollView>
      <View style={[styles.bottom, { paddingBottom: insets.bottom + space.lg }]}>
        {downloading ? <ProgressBar progress={progress} label="Progreso de la descarga" minFillPercent={4} /> : null}
        <Button
          kind="brand"
          label={downloading ? `Descargando… ${percent} %` : 'Actualizar'}
          icon={<Icon name="download" size={20} />}
          loading={downloading}
          onPress={() => void update()}
        />
        {!required && onSkip ? <Button kind="ghost" label="Ahora no" onPress={onSkip} /> : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.bg },
  wash: { position: 'absolute', top: 0, left: 0, right: 0, height: 320 },
  top: { alignItems: 'center', gap: space.lg, paddingHorizontal: space.xl, paddingBottom: space.lg },
  icon: { width: 96, height: 96 },
  center: { textAlign: 'center' },
  notes: { alignSelf: 'stretch', gap: space.sm },
  note: { alignItems: 'flex-start' },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: colors.brand, marginTop: 8 },
  noteText: { flex: 1 },
  signed: { justifyContent: 'center', flexWrap: 'wrap' },
  bottom: { paddingHorizontal: space.xl, gap: space.md },
});
