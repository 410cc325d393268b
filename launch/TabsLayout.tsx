import { useEffect } from 'react';
import { Tabs } from 'expo-router/js-tabs';

import { colors } from '@/ui/theme';

import { screenFocusLayout } from './ScreenFocusFrame';
import { PREFETCHED } from './prefetched';
import { prefetchScreens } from './screenPrefetch';
import { TabBar } from './TabBar';
import { TAB_ITEMS } from './tabItems';

/**
 * The five tabs under their own bar; each screen is made on its first visit
 * and then kept. Once the first one is up, the code of the other tabs and of
 * the stack screens they lead to is fetched, so those open without a connection too.
 */
export function TabsLayout() {
  useEffect(() => prefetchScreens(PREFETCHED), []);
  return (
    <Tabs
      tabBar={(props) => <TabBar {...props} />}
      screenLayout={screenFocusLayout}
      backBehavior="firstRoute"
      screenOptions={{ headerShown: false, animation: 'fade', lazy: true, sceneStyle: { backgroundColor: colors.bg } }}
    >
      {TAB_ITEMS.map((tab) => (
        <Tabs.Screen key={tab.route} name={tab.route} options={{ title: tab.label }} />
      ))}
    </Tabs>
  );
}
