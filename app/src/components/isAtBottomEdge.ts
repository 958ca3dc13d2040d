// The paging test of the font lists: the list has been scrolled to its very bottom end.
import { type NativeScrollEvent } from 'react-native';

/** Scroll offsets can be fractional; the end is reached within this many logical pixels. */
const EDGE_TOLERANCE = 1;

export function isAtBottomEdge({
  contentOffset,
  contentSize,
  layoutMeasurement,
}: NativeScrollEvent): boolean {
  const maxOffset = contentSize.height - layoutMeasurement.height;
  return contentOffset.y > 0 && contentOffset.y >= maxOffset - EDGE_TOLERANCE;
}
