import { SectionPlaceholder } from '@/screens/SectionPlaceholder';

export function DevicesScreen() {
  return <SectionPlaceholder title="Mis dispositivos" icon="cellphone-link" />;
}
