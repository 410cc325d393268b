/*
 * Mounts a bare panel closed, then opens, closes and reopens it, counting the focus events sent to
 * the screen reader and checking that the open panel is marked as modal.
 */
import { AccessibilityInfo, View } from 'react-native';
import { render, screen } from '@testing-library/react-native';

import { useModalFocus } from '@/ui/scaffold/useModalFocus';

function Panel({ open }: { open: boolean }) {
  const { panelRef, panelProps } = useModalFocus(open, 'Hoja');
  return <View testID="panel" ref={panelRef} {...panelProps} />;
}

test("the phone's reader is moved to the panel each time it opens, and kept inside it", () => {
  const send = jest.spyOn(AccessibilityInfo, 'sendAccessibilityEvent').mockImplementation(() => undefined);
  // Drops calls recorded on an earlier spy, so the counts below start at zero.
  send.mockClear();
  const { rerender } = render(<Panel open={false} />);
  expect(send).not.toHaveBeenCalled();
  rerender(<Panel open />);
  const panel = screen.getByTestId('panel');
  expect(panel.props.accessibilityViewIsModal).toBe(true);
  expect(panel.props['aria-modal']).toBe(true);
  expect(send).toHaveBeenCalledTimes(1);
  expect(send.mock.calls[0]![1]).toBe('focus');
  rerender(<Panel open={false} />);
  rerender(<Panel open />);
  // Still two after a close and a reopen: closing sends nothing, and reopening sends one more.
  expect(send).toHaveBeenCalledTimes(2);
  send.mockRestore();
});
