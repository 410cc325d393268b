/*
 * Shows the shared placeholder under the title "Inicio", as a tab.
 */
import { SectionPlaceholder } from '@/screens/SectionPlaceholder';

export function HomeScreen() {
  return <SectionPlaceholder title="Inicio" icon="home-outline" tab />;
}
