// A screen of the stack learns whether it is in front, and its loads follow:
// back in front after the fresh time, it asks the server again.
import '@/testing/shellMocks';

import { router, Stack } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';
import { useContext } from 'react';
import { Text } from 'react-native';

import { setApiHooks } from '@/core/api';
import { screenFocusLayout } from '@/launch/ScreenFocusFrame';
import { LocalApi } from '@/testing/localApi';
import { UiTestRoot } from '@/testing/UiTestRoot';
import { FRESH_MS, ScreenFocusContext, useApiQuery } from '@/ui/query';

jest.mock('@/core/sealedCache', () => jest.requireActual('@/testing/memoryCache'));

const peer = new LocalApi().install();

function Home() {
  const front = useContext(ScreenFocusContext);
  const q = useApiQuery('/api/v1/mobile/home', { auth: 'none', parse: (v) => v as { n: number } });
  return <Text>{`${front ? 'delante' : 'detrás'} ${q.data?.n ?? '-'}`}</Text>;
}

const Layout = () => (
  <UiTestRoot>
    <Stack screenLayout={screenFocusLayout} screenOptions={{ headerShown: false }} />
  </UiTestRoot>
);

test('the screen under a pushed one is behind; back in front after the fresh time it loads again', async () => {
  setApiHooks({ accessToken: async () => null, refresh: async () => null });
  let n = 0;
  peer.reset();
  peer.on('GET /api/v1/mobile/home', () => ({ status: 200, json: { n: ++n } }));
  renderRouter({ _layout: Layout, index: Home, other: () => <Text>Otra</Text> }, { initialUrl: '/' });
  expect(await screen.findByText('delante 1')).toBeTruthy();

  await act(async () => router.push('/other'));
  expect(await screen.findByText('Otra')).toBeTruthy();
  expect(screen.getByText('detrás 1', { includeHiddenElements: true })).toBeTruthy();

  // The router's test render runs on fake timers: their clock moves on.
  jest.setSystemTime(Date.now() + FRESH_MS + 1000);
  await act(async () => router.back());
  expect(await screen.findByText('delante 2')).toBeTruthy();
  expect(peer.count('GET /api/v1/mobile/home')).toBe(2);
});
