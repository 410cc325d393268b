/*
 * Shows the shared placeholder under the title "Novedades", as a tab.
 */
import { SectionPlaceholder } from '@/screens/SectionPlaceholder';

export function FeedScreen() {
  return <SectionPlaceholder title="Novedades" icon="star-four-points-outline" tab />;
}
