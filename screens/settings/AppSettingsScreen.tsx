/*
 * Draws the settings screen in three parts: the phone's notification permission, the account's
 * choices and this phone's switches. useAppSettings is called once at the top and its result
 * handed down, so the parts share one `saving` flag, and a save begun in one part blocks the
 * switches of the other. The parts keep no state of their own: a change goes out through enable,
 * saveAccount or saveDevice and comes back as a new value in the settings object. Account choices
 * need a loaded record, while the permission and phone parts are drawn without one.
 */
import { Fragment, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { appPaths } from '@/links/routes';
import { appInfo } from '@/platform/appInfo';
import { CAN_OPEN_APP_SETTINGS, openAppSettings } from '@/platform/intentLauncher';
import { PUSH_CATEGORIES, type PushPermissionState } from '@/services/push';
import { Chips, Section } from '@/ui/controls';
import { Button, Card, Icon, Text, success } from '@/ui/primitives';
import { Screen, useToast } from '@/ui/scaffold';
import { colors, space } from '@/ui/theme';

import { withMuted } from './prefsEdits';
import { APP_SETTINGS_TEXTS as T } from './settingsTexts';
import { Toggle } from './Toggle';
import { useAppSettings, type AppSettings } from './useAppSettings';

/**
 * Keyed by the whole union, so a new permission state does not compile until it has a text here.
 */
const PERMISSION_TEXT: Record<PushPermissionState, string> = {
  GRANTED: T.GRANTED,
  DENIED: T.DENIED,
  UNDETERMINED: T.UNDETERMINED,
};

/**
 * `as const` keeps the values as the literals FULL and GENERIC, which saveAccount receives.
 * INHERIT is missing on purpose of type: it is a value of the phone's own preview, set by the
 * switch below the chips.
 */
const PREVIEW_OPTIONS = [
  { value: 'FULL', label: T.PREVIEW_FULL },
  { value: 'GENERIC', label: T.PREVIEW_GENERIC },
] as const;

export function AppSettingsScreen() {
  const settings = useAppSettings();
  return (
    <Screen title={T.TITLE}>
      <PermissionPart settings={settings} />
      <AccountPart settings={settings} />
      <DevicePart settings={settings} />
    </Screen>
  );
}

function PermissionPart({ settings }: { settings: AppSettings }) {
  const toast = useToast();
  const { permission } = settings;
  // An empty `permission` counts as not granted: the card then shows the UNDETERMINED text and the
  // button that asks for permission.
  const granted = permission === 'GRANTED';
  const openSystem = () => {
    // The press handler does not wait for the promise, so a failure has to be caught here to reach
    // the person as a toast.
    void openAppSettings(appInfo().applicationId ?? '').catch(() => toast(T.SYSTEM_FAILED));
  };
  return (
    <Section title={T.PHONE_SECTION}>
      <Card style={styles.gap}>
        <View style={styles.line}>
          <Icon name="bell" size={20} color={granted ? colors.success : colors.textMuted} />
          <Text variant="bodyStrong" style={styles.fill}>
            {PERMISSION_TEXT[permission ?? 'UNDETERMINED']}
          </Text>
        </View>
        {granted ? null : permission === 'DENIED' && !CAN_OPEN_APP_SETTINGS ? (
          // The browser build: no system settings to send the person to.
          <Text variant="caption" color={colors.textFaint}>
            {T.NO_PUSH_HERE}
          </Text>
        ) : permission === 'DENIED' ? (
          <>
            <Text variant="caption" color={colors.textFaint}>
              {T.DENIED_CAPTION}
            </Text>
            <Button kind="secondary" label={T.OPEN_SYSTEM} onPress={openSystem} />
          </>
        ) : (
          <Button
            label={T.ENABLE}
            loading={settings.enabling}
            onPress={() => void settings.enable()}
          />
        )}
      </Card>
    </Section>
  );
}

function AccountPart({ settings }: { settings: AppSettings }) {
  const router = useRouter();
  const { account, loadError, saving, device } = settings;
  // The error is tested before the missing record, since after a failed load there may be no
  // record either and the retry card would otherwise never show. Only this part gives way to the
  // card; the phone's switches below stay usable.
  if (loadError !== null) {
    return (
      <Card style={styles.gap}>
        <Text color={colors.danger}>{loadError}</Text>
        <Button kind="secondary" label={T.RETRY} onPress={settings.reload} />
      </Card>
    );
  }
  if (!account) {
    // Signed in with no record and no error means the record has not arrived yet. Drawing nothing
    // keeps the sign-in card from showing to someone who is already signed in.
    if (settings.signedIn) return null;
    return (
      <Card style={styles.gap}>
        <Text color={colors.textMuted}>{T.SIGNED_OUT}</Text>
        <Button label={T.LOGIN} onPress={() => router.push(appPaths.login())} />
      </Card>
    );
  }
  // The record lists what is muted, so a switch is on when its key is absent: with pushMuted
  // ['orders'] the orders switch is off. withMuted turns one flip into the full new list, which is
  // what gets saved. The switches are blocked during a save but the chips are not, so account
  // saves can overlap.
  return (
    <>
      <Section title={T.CATEGORIES_SECTION}>
        <Rows>
          {PUSH_CATEGORIES.map((c) => (
            <Toggle
              key={c.key}
              label={c.label}
              value={!account.pushMuted.includes(c.key)}
              disabled={saving}
              onChange={(on) =>
                settings.saveAccount({ pushMuted: withMuted(account.pushMuted, c.key, on) })
              }
            />
          ))}
        </Rows>
        <Text variant="caption" color={colors.textFaint}>
          {T.CATEGORIES_CAPTION}
        </Text>
      </Section>
      <Section title={T.PREVIEW_SECTION}>
        <Chips
          value={account.preview}
          options={PREVIEW_OPTIONS}
          onChange={(preview) => {
            // Pressing the chip that is already chosen sends nothing.
            if (preview !== account.preview) settings.saveAccount({ preview });
          }}
        />
        <Rows>
          <Toggle
            label={T.PRIVATE_HERE}
            hint={T.PRIVATE_HERE_HINT}
            value={device.preview === 'GENERIC'}
            disabled={saving}
            onChange={(on) => settings.saveDevice({ preview: on ? 'GENERIC' : 'INHERIT' })}
          />
        </Rows>
      </Section>
    </>
  );
}

function DevicePart({ settings }: { settings: AppSettings }) {
  // Each switch passes just its own field, so saving one cannot overwrite another with an outdated
  // value.
  const { device, saving, saveDevice } = settings;
  return (
    <Section title={T.DEVICE_SECTION}>
      <Rows>
        <Toggle
          label={T.VIBRATION}
          value={device.vibration}
          disabled={saving}
          onChange={(vibration) => saveDevice({ vibration })}
        />
        <Toggle
          label={T.SOUND}
          value={device.sound}
          disabled={saving}
          onChange={(sound) => saveDevice({ sound })}
        />
        <Toggle
          label={T.DIAGNOSTICS}
          hint={T.DIAGNOSTICS_HINT}
          value={device.diagnostics}
          disabled={saving}
          onChange={(diagnostics) => saveDevice({ diagnostics })}
        />
      </Rows>
      <Button
        kind="secondary"
        label={T.TRY_VIBRATION}
        icon={<Icon name="vibrate" size={18} color={colors.text} />}
        onPress={() => success()}
      />
    </Section>
  );
}

/** A card of rows with hairlines between them. */
function Rows({ children }: { children: ReactNode[] | ReactNode }) {
  // One child arrives bare and several arrive as an array, so both become a list here. A divider
  // goes before every row but the first: six categories get five. A null child would still count
  // as a row and draw its divider.
  const rows = Array.isArray(children) ? children : [children];
  return (
    <Card padded={false}>
      {rows.map((row, i) => (
        <Fragment key={i}>
          {i > 0 ? <View style={styles.divider} /> : null}
          {row}
        </Fragment>
      ))}
    </Card>
  );
}

const styles = StyleSheet.create({
  gap: { gap: space.md },
  line: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  fill: { flex: 1 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginLeft: space.lg },
});
