import { SectionPlaceholder } from '@/screens/SectionPlaceholder';

export function ToolsScreen() {
  return <SectionPlaceholder title="Herramientas" icon="tools" />;
}
