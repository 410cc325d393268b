/*
 * Shows the shared placeholder for orders, without the tab flag.
 */
import { SectionPlaceholder } from '@/screens/SectionPlaceholder';

export function OrdersScreen() {
  return <SectionPlaceholder title="Mis pedidos" icon="package-variant-closed" />;
}
