// What sits over a screen and takes the user's whole attention (the side drawer, a full-screen ad), made
// modal for assistive technology: on Android TalkBack reads the surface as a dialog and nothing behind
// it while it is open, and nothing of it while it is closed. Sibling: modalSurface.web.ts, which also
// moves the keyboard focus.
import { type ViewProps } from 'react-native';

import { type ModalSurface, type ModalSurfaceOptions } from './modalSurfaceTypes';

export function useModalSurface({ open, label }: ModalSurfaceOptions): ModalSurface {
  return {
    surfaceProps: {
      role: 'dialog',
      accessibilityLabel: label,
      accessibilityViewIsModal: open,
      ...shownWhen(open),
    },
    behindProps: shownWhen(!open),
  };
}

function shownWhen(shown: boolean): ViewProps {
  return {
    importantForAccessibility: shown ? 'auto' : 'no-hide-descendants',
    accessibilityElementsHidden: !shown,
  };
}
