import { screen, waitFor } from '@testing-library/react-native';

/**
 * Waits until no bottom sheet is mounted. A closed sheet slides shut before it leaves, and its
 * leaving is a render of its own: a test that goes on meanwhile would see it outside act().
 */
export const sheetLeft = () =>
  waitFor(() => expect(screen.queryByTestId('bottom-sheet', { includeHiddenElements: true })).toBeNull(), {
    timeout: 10_000,
  });
