/*
 * Checks how lazyScreen treats its loader across renders: a rejected load may be repeated, a
 * successful one is kept. The loaders are mocks, so the number of calls shows whether a load was
 * reused.
 */
import { Component, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { lazyScreen } from '../lazyScreen';

import { catchConsoleErrors } from '@/testing/consoleErrors';

// Stands in for a route's error boundary: its retry draws the screen again.
class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  render() {
    if (!this.state.failed) return this.props.children;
    return (
      <Pressable accessibilityRole="button" onPress={() => this.setState({ failed: false })}>
        <Text>Reintentar</Text>
      </Pressable>
    );
  }
}

const Screen = () => <Text>Pantalla cargada</Text>;

test('a load that failed is tried again on retry, and the screen shows once it loads', async () => {
  // The first call rejects and later ones resolve, like a chunk that becomes reachable again.
  const load = jest
    .fn<Promise<typeof Screen>, []>()
    .mockRejectedValueOnce(new Error('chunk unreachable'))
    .mockResolvedValue(Screen);
  // The component is created once and drawn twice, so the retry must come from lazyScreen itself;
  // a remembered rejection would fail again without a second call.
  const Lazy = lazyScreen(load);
  const printed = catchConsoleErrors();
  try {
    render(
      <Boundary>
        <Lazy />
      </Boundary>,
    );
    expect(await screen.findByText('Reintentar')).toBeTruthy();
    expect(load).toHaveBeenCalledTimes(1);
  } finally {
    printed.restore();
  }

  // The async act lets the second load resolve and the screen render after the press.
  await act(async () => {
    fireEvent.press(screen.getByText('Reintentar'));
  });
  expect(await screen.findByText('Pantalla cargada')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(2);
});

test('a screen that loaded is not loaded again when drawn again', async () => {
  const load = jest.fn(async () => Screen);
  const Lazy = lazyScreen(load);
  const first = render(<Lazy />);
  expect(await first.findByText('Pantalla cargada')).toBeTruthy();
  // Unmounting discards component state, so the loaded screen must be kept outside the instance.
  first.unmount();
  const second = render(<Lazy />);
  expect(await second.findByText('Pantalla cargada')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});
