/*
 * Fills the account section with the shared placeholder, flagged as a tab.
 */
import { SectionPlaceholder } from '@/screens/SectionPlaceholder';

export function AccountScreen() {
  return <SectionPlaceholder title="Cuenta" icon="account-circle-outline" tab />;
}
