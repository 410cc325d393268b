// A modal panel (a sheet, a dialog) in the browser. The Modal already keeps Tab inside its
// layer, closes on Escape (its close request) and gives focus back to the opener once it is
// gone; here the dialog gets its name, and focus goes to the panel itself when it opens, so
// reading and Tab start at its title rather than at the backdrop behind it.
import { useEffect, useRef } from 'react';
import type { View } from 'react-native';

import type { ModalFocus } from './useModalFocus';

export function useModalFocus(open: boolean, name?: string): ModalFocus {
  const panelRef = useRef<View | null>(null);
  useEffect(() => {
    if (!open) return;
    const panel = panelRef.current as unknown as HTMLElement | null;
    if (panel && !panel.contains(document.activeElement)) panel.focus({ preventScroll: true });
  }, [open]);
  return {
    panelRef,
    panelProps: { accessibilityViewIsModal: true, 'aria-modal': true, tabIndex: -1 } as ModalFocus['panelProps'],
    modalProps: name ? { 'aria-label': name } : {},
  };
}

// The web build loads this file in place of the native module: it keeps that module's shape.
export type Shape = import('@/platform/siblingOf').SiblingOf<typeof import('./useModalFocus'), typeof import('./useModalFocus.web')>;
