import { SectionPlaceholder } from '@/screens/SectionPlaceholder';

export function ReportDetailScreen() {
  return <SectionPlaceholder title="Caso" icon="shield-search" />;
}
