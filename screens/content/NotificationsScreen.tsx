/*
 * Shows the shared placeholder under the title "Avisos", as a tab.
 */
import { SectionPlaceholder } from '@/screens/SectionPlaceholder';

export function NotificationsScreen() {
  return <SectionPlaceholder title="Avisos" icon="bell-outline" tab />;
}
