/*
 * Shows facts about the app, runs a connection diagnosis on request, clears the local cache and
 * links to help. The screen itself holds only whether the confirmation sheet is open; the
 * diagnosis state comes from useDiagnosis, and the sheet keeps its own progress flag. The clear
 * button in the storage section just opens the sheet, and the clearing starts from the button
 * inside it. The facts are gathered in InfoCard on each render, except the last check-in, which is
 * read asynchronously after mounting.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { ago } from '@/core/ago';
import { APP_VERSION } from '@/core/config';
import { clearAllCache } from '@/core/sealedCache';
import { appPaths } from '@/links/routes';
import { appInfo } from '@/platform/appInfo';
import { useSession } from '@/session/SessionProvider';
import { lastHeartbeat } from '@/services/telemetry';
import { currentUpdateLabel } from '@/services/update';
import { Section } from '@/ui/controls';
import { Badge, Button, Card, Icon, Text, type IconName } from '@/ui/primitives';
import { BottomSheet, Screen, useOnline, useToast } from '@/ui/scaffold';
import { colors, space } from '@/ui/theme';

import { diagnosisBadges } from './diagnosisBadges';
import { TOOLS_TEXTS as T } from './settingsTexts';
import { useDiagnosis, type DiagnosisResult } from './useDiagnosis';

export function ToolsScreen() {
  const router = useRouter();
  // `result` is empty until the first test, and the Diagnosis block is left out until then.
  const { result, testing, test } = useDiagnosis();
  const [sheetOpen, setSheetOpen] = useState(false);
  return (
    <Screen title={T.TITLE}>
      <Section title={T.INFO_SECTION}>
        <InfoCard />
      </Section>
      <Section title={T.DIAGNOSIS_SECTION}>
        <Card style={styles.card}>
          <Text variant="caption" color={colors.textFaint}>
            {T.DIAGNOSIS_CAPTION}
          </Text>
          {result ? <Diagnosis result={result} /> : null}
          <Button
            kind="secondary"
            label={T.TEST}
            icon={<ButtonIcon name="pulse" />}
            loading={testing}
            onPress={() => void test()}
          />
        </Card>
      </Section>
      <Section title={T.STORAGE_SECTION}>
        <Card style={styles.card}>
          <Text variant="caption" color={colors.textFaint}>
            {T.STORAGE_CAPTION}
          </Text>
          <Button
            kind="secondary"
            label={T.CLEAR}
            icon={<ButtonIcon name="harddisk" />}
            onPress={() => setSheetOpen(true)}
          />
        </Card>
      </Section>
      <Section title={T.HELP_SECTION}>
        <Card style={styles.card}>
          <Heading icon="help-circle-outline" text={T.FAQ} />
          {T.HELP_LINES.map((line) => (
            <Text key={line} color={colors.textMuted}>
              {line}
            </Text>
          ))}
          <Button kind="ghost" label={T.TO_CASES} onPress={() => router.push(appPaths.cases())} />
        </Card>
      </Section>
      <ClearCacheSheet open={sheetOpen} onClose={() => setSheetOpen(false)} />
    </Screen>
  );
}

function InfoCard() {
  const online = useOnline();
  const { status } = useSession();
  // Read once when the screen opens.
  const [checkIn, setCheckIn] = useState<number | null>(null);
  // The read may finish after the user has left the screen. The cleanup turns `alive` off, so a
  // late answer no longer sets state on a component that is gone.
  useEffect(() => {
    let alive = true;
    void lastHeartbeat().then((at) => {
      if (alive) setCheckIn(at);
    });
    return () => {
      alive = false;
    };
  }, []);
  // The names double as React keys, so two rows must not share one. A missing or empty build
  // number falls back to NO_BUILD. The check-in is compared with null, not tested for truth, so
  // only a missing time reads as NEVER. A session status other than 'signedIn', such as one still
  // being restored, shows as signed out.
  const rows: [string, string][] = [
    [T.VERSION, APP_VERSION],
    [T.BUILD, appInfo().buildNumber || T.NO_BUILD],
    [T.UPDATE, currentUpdateLabel()],
    [T.CONNECTION, online ? T.ONLINE : T.OFFLINE],
    [T.LAST_SYNC, checkIn === null ? T.NEVER : ago(checkIn)],
    [T.SESSION, status === 'signedIn' ? T.SIGNED_IN : T.SIGNED_OUT],
  ];
  return (
    <Card style={styles.card}>
      <Heading icon="information-outline" text={T.APP_NAME} />
      {rows.map(([key, value]) => (
        <Line key={key} name={key} value={value} />
      ))}
    </Card>
  );
}

/** A fact: its name muted at the left, its value at the right. */
function Line({ name, value }: { name: string; value: string }) {
  // `accessible` joins the two texts into one element, so a screen reader says "name: value" in
  // one go instead of stopping at each half.
  return (
    <View style={styles.line} accessible accessibilityLabel={`${name}: ${value}`}>
      <Text color={colors.textMuted}>{name}</Text>
      <Text style={styles.value}>{value}</Text>
    </View>
  );
}

function Heading({ icon, text }: { icon: IconName; text: string }) {
  return (
    <View style={styles.heading}>
      <Icon name={icon} size={20} color={colors.textMuted} />
      <Text variant="bodyStrong">{text}</Text>
    </View>
  );
}

const ButtonIcon = ({ name }: { name: IconName }) => (
  <Icon name={name} size={18} color={colors.text} />
);

function Diagnosis({ result }: { result: DiagnosisResult }) {
  // DiagnosisResult holds either an error or a report with its time. Returning here narrows the
  // type, which is what allows `report` and `ms` to be read below.
  if ('error' in result) return <Text color={colors.danger}>{result.error}</Text>;
  return (
    <View style={styles.badges}>
      {diagnosisBadges(result.report, result.ms).map((b) => (
        <Badge key={b.label} label={b.label} tone={b.tone} />
      ))}
    </View>
  );
}

function ClearCacheSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  // The sheet stays mounted while closed, since only its `open` prop changes, so `clearing`
  // outlives a closing.
  const toast = useToast();
  const [clearing, setClearing] = useState(false);
  const clear = async () => {
    setClearing(true);
    try {
      // The count decides the message: 0 removed entries gives NOTHING, 1 or more gives CLEARED.
      const removed = await clearAllCache();
      // Closing happens only after success. If clearAllCache throws, this line is skipped and the
      // sheet stays open under the error toast, ready for another try.
      onClose();
      toast(removed > 0 ? T.CLEARED : T.NOTHING);
    } catch {
      toast(T.CLEAR_FAILED);
    } finally {
      // Runs on both outcomes. Without it the confirm button would still show as loading the next
      // time the sheet opens.
      setClearing(false);
    }
  };
  return (
    <BottomSheet open={open} onClose={onClose} title={T.SHEET_TITLE}>
      <Text color={colors.textMuted}>{T.SHEET_TEXT}</Text>
      <Button
        kind="danger"
        label={T.CLEAR_CONFIRM}
        loading={clearing}
        onPress={() => void clear()}
      />
      <Button kind="ghost" label={T.CANCEL} onPress={onClose} />
    </BottomSheet>
  );
}

const styles = StyleSheet.create({
  card: { gap: space.md },
  heading: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  line: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-start',
    gap: space.md,
  },
  value: { flex: 1, textAlign: 'right' },
  badges: { flexDirection: 'row', flexWrap: 'wrap', gap: space.sm },
});
