// A modal panel (a sheet, a dialog) to assistive technology: the reader stays inside it and
// starts at it when it opens. Escape and the back button close it through the Modal's own
// close request.
import { useEffect, useRef } from 'react';
import { AccessibilityInfo, type View } from 'react-native';

export interface ModalFocus {
  /** For the panel's outer view. */
  panelRef: React.RefObject<View | null>;
  /** Spread on the panel's outer view. */
  panelProps: { accessibilityViewIsModal: true; 'aria-modal': true };
  /** Spread on the Modal: the dialog's name where the platform has one to give. */
  modalProps: object;
}

/** While `open`, the phone's reader is moved to the panel; leaving it is the system's. */
export function useModalFocus(open: boolean, _name?: string): ModalFocus {
  const panelRef = useRef<View | null>(null);
  useEffect(() => {
    const panel = panelRef.current;
    if (!open || !panel) return;
    try {
      AccessibilityInfo.sendAccessibilityEvent(panel, 'focus');
    } catch {
      // A panel the reader cannot be moved to keeps the system's own focus in the new window.
    }
  }, [open]);
  return { panelRef, panelProps: { accessibilityViewIsModal: true, 'aria-modal': true }, modalProps: {} };
}
