import '@/testing/animationMocks';

import type { ComponentType } from 'react';
import { render, screen } from '@testing-library/react-native';

import { AppealScreen } from '@/screens/cases/AppealScreen';
import { ReportDetailScreen } from '@/screens/cases/ReportDetailScreen';
import { ReportsListScreen } from '@/screens/cases/ReportsListScreen';
import { AppSettingsScreen } from '@/screens/settings/AppSettingsScreen';
import { DevicesScreen } from '@/screens/settings/DevicesScreen';
import { ToolsScreen } from '@/screens/settings/ToolsScreen';
import { UiTestRoot } from '@/testing/UiTestRoot';

jest.mock('@/core/sealedCache', () => jest.requireActual('@/testing/memoryCache'));
jest.mock('expo-router', () => ({
  useRouter: () => ({ canGoBack: () => true, back: jest.fn(), replace: jest.fn() }),
}));

// Sections whose content comes later: each is its own frame with its title and
// the shared empty state, tabs without a back control, stack screens with one.
test.each<[string, string, ComponentType, boolean]>([
  ['cases list', 'Mis casos', ReportsListScreen, false],
  ['case detail', 'Caso', ReportDetailScreen, false],
  ['appeal', 'Apelar la decisión', AppealScreen, false],
  ['app settings', 'Ajustes de la app', AppSettingsScreen, false],
  ['devices', 'Mis dispositivos', DevicesScreen, false],
  ['tools', 'Herramientas', ToolsScreen, false],
])('%s: app bar and empty state titled "%s"', (_name, title, Section, tab) => {
  render(
    <UiTestRoot>
      <Section />
    </UiTestRoot>,
  );
  // One header in the app bar, one in the empty state.
  expect(screen.getAllByRole('header', { name: title })).toHaveLength(2);
  expect(screen.getByText('Esta sección llega muy pronto a la app.')).toBeTruthy();
  const buttons = screen.queryAllByRole('button');
  expect(buttons.map((b) => b.props.accessibilityLabel)).toEqual(tab ? [] : ['Volver']);
});
