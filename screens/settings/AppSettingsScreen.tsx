import { SectionPlaceholder } from '@/screens/SectionPlaceholder';

export function AppSettingsScreen() {
  return <SectionPlaceholder title="Ajustes de la app" icon="tune-variant" />;
}
