/*
 * Declares a plain two-tab layout, index and second, with no custom styling.
 */
import { Tabs } from 'expo-router';

export default function TabsLayout() {
  return (
    <Tabs>
      <Tabs.Screen name="index" options={{ title: 'Inicio' }} />
      <Tabs.Screen name="second" options={{ title: 'Segunda' }} />
    </Tabs>
  );
}
