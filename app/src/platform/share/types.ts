// The system share sheet port. Implementations: share.android.ts, share.web.ts, share.node.ts (records
// what was shared, for tests).

export interface SharePort {
  /**
   * Hands the file at the absolute path `path`, of media type `mediaType`, to the share sheet, with no
   * text and no subject. Resolves once the platform has taken it; rejects when it cannot be shared.
   */
  shareFile(path: string, mediaType: string): Promise<void>;
  /**
   * Hands a plain text to the share sheet; where there is none (a desktop browser) the text is copied
   * to the clipboard instead, which the result tells, so that the user can be told.
   */
  shareText(text: string): Promise<'shared' | 'copied'>;
}
