// What a screen calls before it leaves (a drawer row replacing it, an ad's gated action) while something
// that the back button closes is open over it.

/** Runs `then` once the open thing has given up its share of the back button's history. */
export type LeaveFirst = (then: () => void) => void;
