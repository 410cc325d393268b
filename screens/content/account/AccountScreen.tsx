/*
 * Draws the account tab from the session: a login prompt with a plain menu, or a profile card,
 * titled menu sections and a sign-out button. The session's status and account pick the branch,
 * and both branches build their rows through the same menu helper, whose entries lead either to an
 * app route or to a web page. The profile card takes its two caption lines from small pure helpers
 * that leave out empty parts. The only local state marks a sign-out in progress.
 */
import { Fragment, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useRouter } from 'expo-router';

import { followWeb } from '@/links/followLink';
import { appPaths } from '@/links/routes';
import type { AccountRecord } from '@/session/types';
import { useSession } from '@/session/SessionProvider';
import { Section } from '@/ui/controls';
import { Button, Card, EmptyState, Icon, ScreenTitle, Text } from '@/ui/primitives';
import { OrvaneImage, Screen } from '@/ui/scaffold';
import { colors, radius, space } from '@/ui/theme';

import { joinParts, present } from '../shared/textParts';
import { ACCOUNT_TEXTS } from './accountTexts';
import { SIGNED_IN_MENU, SIGNED_OUT_MENU, type MenuEntry } from './accountMenu';
import { MenuRow } from './MenuRow';

const AVATAR = 56;

export function AccountScreen() {
  const { status, account, logout } = useSession();
  const router = useRouter();
  // Busy until the sign-out settles; the session also joins repeated calls into one.
  const [leaving, setLeaving] = useState(false);
  const signOut = () => {
    setLeaving(true);
    // finally clears the flag whether logout resolves or rejects, so a failed sign-out doesn't
    // leave the button busy for good.
    void logout().finally(() => setLeaving(false));
  };
  const go = (entry: MenuEntry) => () => {
    // Checking for the route key narrows the union, so the else branch can read entry.to.web.
    if ('route' in entry.to) router.push(entry.to.route);
    else followWeb(entry.to.web);
  };
  // Called as a function, not rendered as a component: a component declared in here would be a new
  // type on each render and would remount its rows. Labels serve as keys, so they must be unique
  // within one menu.
  const menu = (entries: readonly MenuEntry[]) => (
    <Card padded={false}>
      {entries.map((entry, i) => (
        <Fragment key={entry.label}>
          {i > 0 ? <View style={styles.divider} /> : null}
          <MenuRow icon={entry.icon} label={entry.label} hint={entry.hint} onPress={go(entry)} />
        </Fragment>
      ))}
    </Card>
  );

  // A session that is still loading, or signed in without a record, lands here too. Past this
  // point account is non-null, which ProfileCard needs.
  if (status !== 'signedIn' || !account) {
    return (
      <Screen header={false}>
        <Title />
        <EmptyState
          icon={<Icon name="account-outline" size={28} color={colors.textMuted} />}
          title={ACCOUNT_TEXTS.SIGNED_OUT_TITLE}
          text={ACCOUNT_TEXTS.SIGNED_OUT_TEXT}
          action={<Button label={ACCOUNT_TEXTS.LOGIN} onPress={() => router.push(appPaths.login())} />}
        />
        {menu(SIGNED_OUT_MENU)}
      </Screen>
    );
  }

  return (
    <Screen header={false}>
      <Title />
      <ProfileCard account={account} />
      {SIGNED_IN_MENU.map(({ section, entries }) => (
        <Section key={section} title={section}>
          {menu(entries)}
        </Section>
      ))}
      <Button
        kind="danger"
        label={ACCOUNT_TEXTS.LOGOUT}
        icon={<Icon name="logout" size={18} color={colors.danger} />}
        loading={leaving}
        onPress={signOut}
      />
    </Screen>
  );
}

function Title() {
  return (
    <ScreenTitle>
      {ACCOUNT_TEXTS.TITLE}
    </ScreenTitle>
  );
}

const discordLine = (discord: AccountRecord['discord']): string => {
  if (!discord) return ACCOUNT_TEXTS.DISCORD_UNLINKED;
  const username = present(discord.username);
  return username ? ACCOUNT_TEXTS.discord(username) : ACCOUNT_TEXTS.DISCORD_LINKED;
};

/** The handle line ("@user · email", an empty part left out) and the security line. */
const profileLines = (a: AccountRecord): [string, string] => [
  joinParts([present(a.username) && ACCOUNT_TEXTS.handle(a.username), a.email]),
  joinParts([discordLine(a.discord), ACCOUNT_TEXTS.twoFactor(a.twoFactorEnabled)]),
];

/**
 * The avatar falls back to the username when the display name is empty, while the heading is left
 * out. The security line needs no such check, because discordLine returns a text in all three of
 * its cases.
 */
function ProfileCard({ account }: { account: AccountRecord }) {
  const [handle, security] = profileLines(account);
  return (
    <Card style={styles.profile}>
      <OrvaneImage uri={account.avatarUrl} name={account.displayName || account.username} style={styles.avatar} />
      <View testID="profile-text" style={styles.profileText}>
        {present(account.displayName) ? (
          <Text variant="heading">
            {account.displayName}
          </Text>
        ) : null}
        {handle ? (
          <Text variant="caption" color={colors.textMuted}>
            {handle}
          </Text>
        ) : null}
        <Text variant="caption" color={colors.textFaint}>
          {security}
        </Text>
      </View>
    </Card>
  );
}

const styles = StyleSheet.create({
  profile: { flexDirection: 'row', alignItems: 'center', gap: space.md },
  avatar: {
    width: AVATAR,
    height: AVATAR,
    borderRadius: radius.pill,
    backgroundColor: colors.surface2,
  },
  profileText: { flex: 1, gap: 2 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.line, marginLeft: space.lg },
});
