// The paging test of the font lists: the list has been scrolled to its very bottom end.

/** Scroll offsets can be fractional; the end is reached within this many logical pixels. */
const EDGE_TOLERANCE = 1;

/** The parts of a scroll event (NativeScrollEvent) that tell where the list is. */
export interface ScrollPlace {
  contentOffset: { y: number };
  contentSize: { height: number };
  layoutMeasurement: { height: number };
}

export function isAtBottomEdge({
  contentOffset,
  contentSize,
  layoutMeasurement,
}: ScrollPlace): boolean {
  const maxOffset = contentSize.height - layoutMeasurement.height;
  return contentOffset.y > 0 && contentOffset.y >= maxOffset - EDGE_TOLERANCE;
}
