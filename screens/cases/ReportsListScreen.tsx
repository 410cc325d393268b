import { SectionPlaceholder } from '@/screens/SectionPlaceholder';

export function ReportsListScreen() {
  return <SectionPlaceholder title="Mis casos" icon="shield-outline" />;
}
