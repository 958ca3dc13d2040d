// What sits over a screen and takes the user's whole attention (the side drawer, a full-screen ad), made
// modal as a web dialog is: while it is open the focus moves into it, Tab and Shift+Tab go round its
// controls, Escape does what the surface says and the rest of the page is inert; once it closes, the
// focus goes back to what had it before. Sibling: modalSurface.ts (Android).
import { useEffect } from 'react';
import { type ViewProps } from 'react-native';

import { type ModalSurface, type ModalSurfaceOptions } from './modalSurfaceTypes';
import { useLatest } from './useLatest';

/** Left as they are: live regions, and elements that draw nothing. */
const SPARED = '[aria-live], script, style, noscript';

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]), select, textarea, [tabindex]:not([tabindex="-1"])';

export function useModalSurface({
  open,
  label,
  surface,
  scope,
  onEscape,
}: ModalSurfaceOptions): ModalSurface {
  const escape = useLatest(onEscape);
  useEffect(() => {
    const element = surface.current as unknown as HTMLElement | null;
    if (!open || element === null) return;
    const kept = (scope?.current as unknown as HTMLElement | null) ?? element;
    const opener = document.activeElement instanceof HTMLElement ? document.activeElement : null;
    const restoreInert = makeInertOutside(kept);
    (focusablesIn(element)[0] ?? element).focus();
    const onKeyDown = (event: KeyboardEvent) => {
      if (event.key === 'Escape') {
        event.preventDefault();
        escape.current();
      } else if (event.key === 'Tab') {
        keepTabInside(element, event);
      }
    };
    document.addEventListener('keydown', onKeyDown, true);
    return () => {
      document.removeEventListener('keydown', onKeyDown, true);
      restoreInert();
      // Back to the control that opened the surface, when it is still there (a screen that a row has
      // replaced is not, and one hidden under another takes no focus).
      if (opener?.isConnected) opener.focus();
    };
  }, [open, surface, scope, escape]);
  return {
    surfaceProps: {
      role: 'dialog',
      'aria-label': label,
      'aria-modal': open,
      'aria-hidden': !open,
      ...({ inert: !open } as ViewProps),
    },
    behindProps: { inert: open } as ViewProps,
  };
}

/** The surface's controls that take the focus, in the tab order's order (no tab index is above 0). */
function focusablesIn(element: HTMLElement): HTMLElement[] {
  return [...element.querySelectorAll<HTMLElement>(FOCUSABLE)].filter(
    (candidate) => candidate.closest('[inert], [aria-hidden="true"]') === null,
  );
}

/** Moves a Tab that would leave `element`, or that comes from outside it, to its other end. */
function keepTabInside(element: HTMLElement, event: KeyboardEvent): void {
  const focusables = focusablesIn(element);
  const first = focusables[0];
  const last = focusables.at(-1);
  if (first === undefined || last === undefined) {
    event.preventDefault();
    return;
  }
  const active = document.activeElement;
  const inside = active instanceof Node && element.contains(active);
  if (event.shiftKey && (!inside || active === first)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && (!inside || active === last)) {
    event.preventDefault();
    first.focus();
  }
}

/**
 * Makes every element of the page inert but `kept`, what holds it and live regions (a snack bar's message
 * is still read); returns what gives each its former state back.
 */
function makeInertOutside(kept: HTMLElement): () => void {
  const made: HTMLElement[] = [];
  const visit = (parent: Element) => {
    for (const child of parent.children) {
      if (!(child instanceof HTMLElement) || child === kept || child.matches(SPARED)) continue;
      if (child.contains(kept) || child.querySelector('[aria-live]') !== null) visit(child);
      else if (!child.inert) {
        child.inert = true;
        made.push(child);
      }
    }
  };
  visit(document.body);
  return () => made.forEach((element) => (element.inert = false));
}
