// The shape shared by modalSurface.ts (Android) and modalSurface.web.ts.
import { type RefObject } from 'react';
import { type View, type ViewProps } from 'react-native';

export interface ModalSurfaceOptions {
  open: boolean;
  /** The surface's name, read when it opens ("Navigation menu", "Advertisement"). */
  label: string;
  /** The surface's view: on the web the focus moves into it and stays there while it is open. */
  surface: RefObject<View | null>;
  /**
   * On the web, the outermost view of the surface and its screen, of which only what `behindProps`
   * covers goes inert; everything outside it goes inert as well. The surface itself when absent.
   */
  scope?: RefObject<View | null>;
  /** On the web, what the Escape key does while the surface is open. */
  onEscape: () => void;
}

export interface ModalSurface {
  /** Spread on the surface. */
  surfaceProps: ViewProps;
  /** Spread on what the surface covers inside its scope, if anything. */
  behindProps: ViewProps;
}
