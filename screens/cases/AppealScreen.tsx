import { useRouter } from 'expo-router';
import { useState } from 'react';

import { Button, EmptyState, Icon, success } from '@/ui/primitives';
import { QueryView } from '@/ui/query';
import { goUp, Screen, useWayUp } from '@/ui/scaffold';
import { colors } from '@/ui/theme';

import { AppealForm, type AppealFormProps } from './AppealForm';
import { AppealSent } from './AppealSent';
import { appealPath, casePath, useCase } from './caseQueries';
import { CASE_TEXTS } from './caseTexts';
import { NoSuchCase } from './NoSuchCase';
import { useRouteId } from './routeId';
import { useCaseChange } from './useCaseChange';

/** Where the appeal stands; kept by the screen, so a case that loads meanwhile never takes it away. */
type Phase = 'writing' | 'sending' | 'sent';

export function AppealScreen() {
  const router = useRouter();
  const wayUp = useWayUp();
  const id = useRouteId();
  const path = id ? casePath(id) : null;
  const q = useCase(path);
  const appeal = useCaseChange('appeal', id ? appealPath(id) : '', CASE_TEXTS.APPEAL_FAILED);
  const [phase, setPhase] = useState<Phase>('writing');

  const send: AppealFormProps['send'] = (change, { taken, failed }) => {
    if (appeal.busy) return;
    setPhase('sending');
    void appeal.start(change, {
      taken: () => {
        taken();
        // A confirmation, not an animation: it plays on every tier and with reduced motion too.
        success();
        setPhase('sent');
      },
      failed: (failure) => {
        setPhase('writing');
        failed(failure);
      },
    });
  };

  return (
    <Screen title={CASE_TEXTS.APPEAL_TITLE}>
      {!path || !id ? (
        <NoSuchCase />
      ) : phase === 'sent' ? (
        <AppealSent id={id} />
      ) : (
        <QueryView q={q} skeletonRows={3}>
          {(c) =>
            // While the appeal is on its way, the case as it loads does not decide what shows.
            c.can.appeal || phase === 'sending' || appeal.busy ? (
              <AppealForm c={c} send={send} busy={appeal.busy} />
            ) : (
              <EmptyState
                icon={<Icon name="scale-balance" size={28} color={colors.textMuted} />}
                title={CASE_TEXTS.APPEAL_BLOCKED}
                text={c.can.appealBlockedReason || CASE_TEXTS.APPEAL_BLOCKED_TEXT}
                action={<Button kind="secondary" label={CASE_TEXTS.BACK_TO_CASE} onPress={() => goUp(router, wayUp())} />}
              />
            )
          }
        </QueryView>
      )}
    </Screen>
  );
}
