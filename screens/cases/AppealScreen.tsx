import { SectionPlaceholder } from '@/screens/SectionPlaceholder';

export function AppealScreen() {
  return <SectionPlaceholder title="Apelar la decisión" icon="scale-balance" />;
}
