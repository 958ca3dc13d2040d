/** A start-up failure the user can fix, reported as its message alone. */
export class StartError extends Error {}
