/*
 * Lists the devices of the account and signs out a chosen one after a confirmation. The query
 * fetches and parses the list, and QueryView hands it to the empty state or to the cards. Pressing
 * a card's button only chooses that device, which opens the bottom sheet; the sheet's danger
 * button is what calls revoke. The choice, the open state and the busy flag all live in
 * useRevokeDevice, so the cards hold no state.
 */
import { StyleSheet, View } from 'react-native';

import { when } from '@/core/when';
import { replyParser } from '@/core/parseReply';
import { Badge, Button, Card, EmptyState, Icon, Text } from '@/ui/primitives';
import { QueryView, useApiQuery } from '@/ui/query';
import { BottomSheet, Screen } from '@/ui/scaffold';
import { colors, space } from '@/ui/theme';

import { DEVICES_TEXTS as T } from './settingsTexts';
import { DEVICES_PATH, useRevokeDevice, type DeviceEntry } from './useRevokeDevice';

/**
 * Built once outside the component, so every render passes the query the same function.
 */
const parseDevices = replyParser('devices');

export function DevicesScreen() {
  // The path is imported from the revoke hook's module, so the list read here and the one that
  // hook refers to cannot drift apart.
  const q = useApiQuery(DEVICES_PATH, { auth: 'required', userScoped: true, parse: parseDevices });
  // `chosen` can be empty while the sheet is closed, although the sheet's children are still
  // built; hence the fallback name in its text and the check before revoke.
  const { chosen, open, choose, close, busy, revoke } = useRevokeDevice();
  return (
    <Screen title={T.TITLE} onRefresh={() => void q.refresh()} refreshing={q.refreshing}>
      <QueryView
        q={q}
        empty={(data) =>
          data.items.length === 0 ? (
            <EmptyState
              icon={<Icon name="cellphone" size={28} color={colors.textMuted} />}
              title={T.EMPTY}
            />
          ) : null
        }
      >
        {(data) => (
          <View style={styles.list}>
            {data.items.map((device) => (
              <DeviceCard key={device.id} device={device} onSignOut={() => choose(device)} />
            ))}
          </View>
        )}
      </QueryView>
      <BottomSheet open={open} onClose={close} title={T.SHEET_TITLE}>
        <Text color={colors.textMuted}>{T.sheetText(chosen?.deviceModel || T.SHEET_UNNAMED)}</Text>
        <Button
          kind="danger"
          label={T.SIGN_OUT}
          loading={busy}
          onPress={() => chosen && revoke(chosen)}
        />
        <Button kind="ghost" label={T.CANCEL} onPress={close} />
      </BottomSheet>
    </Screen>
  );
}

/** "App 1.2.0 · Último uso 3 feb, 14:05"; a part the server did not give is left out. */
const deviceCaption = (d: DeviceEntry) =>
  [d.appVersion ? T.app(d.appVersion) : null, d.lastSeenAt ? T.lastSeen(when(d.lastSeenAt)) : null]
    .filter(Boolean)
    .join(' · ');

function DeviceCard({ device, onSignOut }: { device: DeviceEntry; onSignOut: () => void }) {
  // `||` rather than `??`, so an empty model name gets the fallback too. The phone in use carries
  // a badge and no sign-out button, which means it can never become the chosen device from this
  // list.
  const model = device.deviceModel || T.UNNAMED;
  return (
    <Card style={styles.card}>
      <View style={styles.head}>
        <Text variant="bodyStrong" style={styles.fill} numberOfLines={2}>
          {model}
        </Text>
        {device.current ? <Badge label={T.THIS_PHONE} tone="success" /> : null}
      </View>
      <Text variant="caption" color={colors.textMuted} numberOfLines={2}>
        {deviceCaption(device)}
      </Text>
      {device.current ? null : <Button kind="danger" label={T.SIGN_OUT_HERE} onPress={onSignOut} />}
    </Card>
  );
}

const styles = StyleSheet.create({
  list: { gap: space.md },
  card: { gap: space.sm },
  head: { flexDirection: 'row', alignItems: 'center', gap: space.sm },
  fill: { flex: 1 },
});
