import { useRouter } from 'expo-router';
import { appPaths } from '@/links/routes';

import { Button, EmptyState, Icon } from '@/ui/primitives';
import { colors } from '@/ui/theme';

import { CASE_TEXTS } from './caseTexts';

/** In place of the form once the appeal is in; "Ver mi caso" leaves no appeal screen behind. */
export function AppealSent({ id }: { id: string }) {
  const router = useRouter();
  return (
    <EmptyState
      icon={<Icon name="check-circle" size={28} color={colors.success} />}
      title={CASE_TEXTS.APPEAL_SENT}
      text={CASE_TEXTS.APPEAL_SENT_TEXT}
      action={<Button label={CASE_TEXTS.SEE_CASE} onPress={() => router.replace(appPaths.case(id))} />}
    />
  );
}
