// How a repository learns that another connection (another instance, an import) changed the
// database: numbers that change when it does, read without waiting.
export interface Changes {
  /** Changes when the families change, their download counts included. */
  catalogue(): string;
  /** Changes when the families change, their download counts aside (an import). */
  families(): string;
  /** Changes when the client keys change. */
  keys(): string;
  /** Changes when another connection counts a download. */
  counts(): number;
}
