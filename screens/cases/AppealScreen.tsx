import { useRouter } from 'expo-router';

import { Button, EmptyState, Icon } from '@/ui/primitives';
import { QueryView } from '@/ui/query';
import { goBackOrHome, Screen } from '@/ui/scaffold';
import { colors } from '@/ui/theme';

import { AppealForm } from './AppealForm';
import { casePath, useCase } from './caseQueries';
import { CASE_TEXTS } from './caseTexts';
import { NoSuchCase } from './NoSuchCase';
import { useRouteId } from './routeId';

export function AppealScreen() {
  const router = useRouter();
  const id = useRouteId();
  const path = id ? casePath(id) : null;
  const q = useCase(path);
  return (
    <Screen title={CASE_TEXTS.APPEAL_TITLE}>
      {!path ? (
        <NoSuchCase />
      ) : (
        <QueryView q={q} skeletonRows={3}>
          {(c) =>
            c.can.appeal ? (
              <AppealForm c={c} />
            ) : (
              <EmptyState
                icon={<Icon name="scale-balance" size={28} color={colors.textMuted} />}
                title={CASE_TEXTS.APPEAL_BLOCKED}
                text={c.can.appealBlockedReason || CASE_TEXTS.APPEAL_BLOCKED_TEXT}
                action={<Button kind="secondary" label={CASE_TEXTS.BACK_TO_CASE} onPress={() => goBackOrHome(router)} />}
              />
            )
          }
        </QueryView>
      )}
    </Screen>
  );
}
