// Text as the catalogue stores it, whatever a font's tables hold.

// C0 and C1 controls, DEL, and the invisible format characters a name has no use for.
const controls = /[\p{Cc}\u200b\u2028\u2029\ufeff]/gu;

/** Text as stored: no control characters, single spaces, no spaces at the ends. */
export function cleanText(text: string): string {
  return text.normalize('NFC').replace(controls, ' ').replace(/\s+/g, ' ').trim();
}
