import { EmptyState, Icon, type IconName } from '@/ui/primitives';
import { Screen } from '@/ui/scaffold';
import { colors } from '@/ui/theme';

export interface SectionPlaceholderProps {
  title: string;
  icon: IconName;
  /** Tab screens are roots of their own and have no back control. */
  tab?: boolean;
}

/** The frame of a section whose content arrives in a later version of the app. */
export function SectionPlaceholder({ title, icon, tab = false }: SectionPlaceholderProps) {
  return (
    <Screen title={title} back={!tab}>
      <EmptyState
        icon={<Icon name={icon} size={28} color={colors.textMuted} />}
        title={title}
        text="Esta sección llega muy pronto a la app."
      />
    </Screen>
  );
}
