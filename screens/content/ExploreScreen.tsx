/*
 * Shows the shared placeholder, titled "Explorar", as a tab without data.
 */
import { SectionPlaceholder } from '@/screens/SectionPlaceholder';

export function ExploreScreen() {
  return <SectionPlaceholder title="Explorar" icon="compass-outline" tab />;
}
