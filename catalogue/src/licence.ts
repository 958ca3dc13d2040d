// Tells which licence a family's licence file is, from the licence's own title in its text.

export type LicenceId = 'OFL-1.1' | 'Apache-2.0' | 'UFL-1.0' | 'other' | 'none';

const licences: { id: LicenceId; name: string; title: RegExp }[] = [
  { id: 'UFL-1.0', name: 'Ubuntu Font Licence 1.0', title: /Ubuntu Font Licen[cs]e/i },
  { id: 'OFL-1.1', name: 'SIL Open Font License 1.1', title: /SIL Open Font Licen[cs]e/i },
  { id: 'Apache-2.0', name: 'Apache License 2.0', title: /Apache License,?\s+Version 2\.0/i },
];

/** 'none' without a licence file, 'other' for a file that is none of the known licences. */
export function detectLicence(text: string | undefined): LicenceId {
  if (text === undefined) return 'none';
  return licences.find((l) => l.title.test(text))?.id ?? 'other';
}

/** The name people know a licence by. */
export function licenceName(id: string): string {
  if (id === 'none') return 'No licence file';
  return licences.find((l) => l.id === id)?.name ?? 'Other licence';
}
