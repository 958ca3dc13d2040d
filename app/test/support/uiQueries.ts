// What component tests ask of a rendered screen, the same on both platforms' renderers.
import { type ReactElement } from 'react';

/** A rendered element; only the functions below look inside it. */
export type Found = object;

export type ScrollPosition = 'top' | 'middle' | 'bottom';
export type ScrollCause = 'user' | 'list';

/** The style properties the tests read; each has the same name in React Native and in CSS. */
export type StyleProperty =
  | 'alignSelf'
  | 'aspectRatio'
  | 'backgroundColor'
  | 'borderColor'
  | 'color'
  | 'fontSize'
  | 'marginLeft'
  | 'maxWidth'
  | 'outlineStyle'
  | 'outlineWidth';

export type UiQueries = {
  render(element: ReactElement): void;
  getByText(text: string): Found;
  queryByText(text: string): Found | null;
  findByText(text: string): Promise<Found>;
  getByTestId(id: string): Found;
  queryByTestId(id: string): Found | null;
  findByTestId(id: string): Promise<Found>;
  queryAllByTestId(id: string): Found[];
  getAllByTestId(id: string): Found[];
  findAllByTestId(id: string): Promise<Found[]>;
  getAllByText(text: string): Found[];
  queryAllByText(text: string): Found[];
  /** Elements by the label a screen reader reads for them. */
  getAllByLabelText(label: string): Found[];
  queryAllByLabelText(label: string): Found[];
  getByPlaceholderText(text: string): Found;
  getByDisplayValue(value: string): Found;
  /** The text in a text field. */
  inputValue(field: Found): string;
  /** Replaces a text field's text, as typing it would. */
  typeText(field: Found, text: string): void;
  /** Presses the keyboard's action key in a text field. */
  submitEditing(field: Found): void;
  /** The test ids among `ids` of the elements inside `root`, in the order they appear. */
  testIdsWithin(root: Found, ids: string[]): string[];
  /** For each element inside `root` with one of the test ids `ids`, in order: the texts inside it. */
  textsWithin(root: Found, ids: string[]): string[][];
  /** Whether assistive technology passes over the element, and the keyboard's tab order with it. */
  isHiddenFromAssistiveTech(element: Found): boolean;
  /** The icons and images that assistive technology reaches with no name to read. */
  namelessImages(): Found[];
  /** The system's back button: Android's back key, or the browser's back button. */
  systemBack(): void;
  waitFor<T>(check: () => T): Promise<T>;
  /**
   * Whether a list on screen has cells still to render in a batch it has scheduled: lists render the
   * cells for a change a moment later (their updateCellsBatchingPeriod), and again until the window is
   * full.
   */
  listCellsPending(): boolean;
  unmount(): void;
  press(element: Found): void;
  /**
   * Scrolls a font list of the cards now mounted, as a phone with a 300 px high list would: by the
   * user's drag or wheel, or else only reporting the position, as the list does when it moves itself.
   */
  scrollList(list: Found, position: ScrollPosition, by?: ScrollCause): void;
  /**
   * Lays a font list out as a phone with a 300 px high list would, its cells one under the other at
   * the cards' height, so that the list knows which are on screen; then reports it scrolled to the
   * top, as a list that has just been laid out does.
   */
  layOutCells(list: Found): void;
  /**
   * The list's content is laid out at `height`, as the list reports after a layout: 0 for a list on a
   * screen that the web's stack hides under another.
   */
  layOutListContent(list: Found, height: number): void;
  /**
   * A style property of the element, or of its content (a scroll view's or a list's), as the browser
   * computes it: "24px", "rgb(204, 0, 0)"; empty where jsdom does not know the property (aspect-ratio).
   */
  styleOf(element: Found, property: StyleProperty, part?: 'own' | 'content'): string;
  /** The image's address, where the renderer can tell it. */
  imageUri(element: Found): string | undefined;
  /** The font family a text element is styled with, if any. */
  fontFamilyOf(element: Found): string | undefined;
};

/**
 * How long ui.waitFor and the find queries wait for the screen to get there. Generous, since a loaded
 * machine running many test files at once can take seconds to answer a request and render the reply.
 */
export const WAIT_LIMIT_MS = 15_000;

/** A colour's channels (0-255, alpha 0-1) written the one way the tests compare them. */
export function cssColor(red: number, green: number, blue: number, alpha = 1): string {
  return alpha === 1
    ? `rgb(${red}, ${green}, ${blue})`
    : `rgba(${red}, ${green}, ${blue}, ${Number(alpha.toFixed(3))})`;
}

export const CARD_HEIGHT = 200;
export const VIEWPORT_HEIGHT = 300;

export function listMetrics(cards: number, position: ScrollPosition) {
  const contentHeight = Math.max(VIEWPORT_HEIGHT, cards * CARD_HEIGHT);
  const maxOffset = contentHeight - VIEWPORT_HEIGHT;
  const offset = { top: 0, middle: Math.floor(maxOffset / 2), bottom: maxOffset }[position];
  return { offset, contentHeight, viewportHeight: VIEWPORT_HEIGHT };
}
