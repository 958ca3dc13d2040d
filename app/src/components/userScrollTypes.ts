// What the font lists need to tell a scroll the user makes (a drag, a fling, a wheel, a key) from one
// that the list's own changes cause, such as the offset clamped when the list gets shorter. The hook
// takes what to do at each input that starts a user scroll, which a list at its end sees although
// nothing moves.
import { type ScrollViewProps } from 'react-native';

export interface UserScroll {
  /** The handlers that see the user's input, spread onto the scroll view. */
  scrollProps: ScrollViewProps;
  /** True at most once per user scroll, when called while one is under way; false otherwise. */
  take(): boolean;
}
