// Tells which licence a family is under, named by its SPDX identifier: from a licence file beside
// the fonts (a licence's own text, or a Debian copyright file's License fields), and from what the
// font itself says (name IDs 13 and 14).

export type LicenceId =
  | 'OFL-1.1'
  | 'Apache-2.0'
  | 'UFL-1.0'
  | 'GPL-2.0'
  | 'GPL-2.0 WITH Font-exception-2.0'
  | 'GPL-3.0'
  | 'GPL-3.0 WITH Font-exception-2.0'
  | 'AGPL-3.0'
  | 'AGPL-3.0 WITH Font-exception-2.0'
  | 'MIT'
  | 'Bitstream-Vera'
  | 'CC0-1.0'
  | 'other'
  | 'none';

type Known = Exclude<LicenceId, 'other' | 'none'>;

const names: Record<Known, string> = {
  'OFL-1.1': 'SIL Open Font License 1.1',
  'Apache-2.0': 'Apache License 2.0',
  'UFL-1.0': 'Ubuntu Font Licence 1.0',
  'GPL-2.0': 'GNU General Public License 2.0',
  'GPL-2.0 WITH Font-exception-2.0': 'GNU General Public License 2.0 with the font exception',
  'GPL-3.0': 'GNU General Public License 3.0',
  'GPL-3.0 WITH Font-exception-2.0': 'GNU General Public License 3.0 with the font exception',
  'AGPL-3.0': 'GNU Affero General Public License 3.0',
  'AGPL-3.0 WITH Font-exception-2.0':
    'GNU Affero General Public License 3.0 with the font exception',
  MIT: 'MIT License',
  'Bitstream-Vera': 'Bitstream Vera Fonts Copyright',
  'CC0-1.0': 'Creative Commons Zero 1.0',
};

const fontException =
  /font exception|As a special exception, if you create a document which uses this font/i;

/**
 * The licences a free text names, in the order of this list: each by its title, its address or the
 * words that open it. A GPL's title is upper case, which the AGPL's mention in the GPL 3.0 is not.
 */
const textPatterns: [Known | 'GPL-2.0' | 'GPL-3.0' | 'AGPL-3.0', RegExp][] = [
  ['UFL-1.0', /Ubuntu Font Licen[cs]e/i],
  ['OFL-1.1', /SIL Open Font Licen[cs]e|openfontlicense\.org|scripts\.sil\.org\/OFL|\bOFL\b/i],
  ['Apache-2.0', /Apache License,?\s+Version 2\.0|apache\.org\/licenses\/LICENSE-2\.0/i],
  ['AGPL-3.0', /GNU AFFERO GENERAL PUBLIC LICENSE|\bAGPL|gnu\.org\/licenses\/agpl/],
  [
    'GPL-3.0',
    /GNU GENERAL PUBLIC LICENSE\s+Version 3|GNU General Public License,?\s+(as published by the Free Software Foundation;?\s+(either\s+)?)?version 3|\bGPL-?v?3|gnu\.org\/licenses\/gpl-3/i,
  ],
  [
    'GPL-2.0',
    /GNU GENERAL PUBLIC LICENSE\s+Version 2|GNU General Public License,?\s+(as published by the Free Software Foundation;?\s+(either\s+)?)?version 2|\bGPL-?v?2|gnu\.org\/licenses\/old-licenses\/gpl-2/i,
  ],
  ['Bitstream-Vera', /Bitstream Vera|Bitstream, Inc\.|Bitstream Inc\./i],
  ['CC0-1.0', /\bCC0\b|creativecommons\.org\/publicdomain\/zero/i],
  [
    'MIT',
    /\bMIT License\b|\bExpat\b|Permission is hereby granted, free of charge, to any person obtaining a copy of this software/i,
  ],
];

function withException(id: Known, exception: boolean): Known {
  if (!exception || !/^A?GPL/.test(id)) return id;
  return `${id} WITH Font-exception-2.0` as Known;
}

/** The known licences a free text names. */
function licencesInText(text: string): Known[] {
  const exception = fontException.test(text);
  return textPatterns
    .filter(([, pattern]) => pattern.test(text))
    .map(([id]) => withException(id, exception));
}

/** A Debian copyright file's short licence name ("GPL-3+", "SIL-OFL-1.1", "Expat") as SPDX. */
function debianLicence(short: string): Known | 'other' {
  const exception = /with\s+font\s+exception/i.test(short);
  const name = short.replace(/\s+with\s+.*$/i, '').trim();
  const table: [RegExp, Known][] = [
    [/^(SIL-)?(OFL|SIL)-1\.1(-RFN|-no-RFN)?$/i, 'OFL-1.1'],
    [/^Apache-2(\.0)?$/i, 'Apache-2.0'],
    [/^UFL-1(\.0)?$/i, 'UFL-1.0'],
    [/^AGPL-3(\.0)?\+?$/i, 'AGPL-3.0'],
    [/^GPL-3(\.0)?\+?$/i, 'GPL-3.0'],
    [/^GPL-2(\.0)?\+?$/i, 'GPL-2.0'],
    [/^(Expat|MIT)$/i, 'MIT'],
    [/^Bitstream-Vera$/i, 'Bitstream-Vera'],
    [/^CC0(-1\.0)?$/i, 'CC0-1.0'],
  ];
  const found = table.find(([pattern]) => pattern.test(name));
  return found ? withException(found[1], exception) : 'other';
}

const isDebianCopyright = (text: string) =>
  /^Format:\s*https?:\/\/www\.debian\.org\/doc\/packaging-manuals\/copyright-format\//.test(text);

const fontPattern = /font|\.(ttf|otf|ttc|otc|woff2?|sfd|ufo|glyphs)\b/i;

/**
 * The licences of a Debian copyright file's Files paragraphs, those of the packaging itself
 * (debian/*) and of its metadata (appstream/*) left out: the paragraphs about fonts (fonts/*,
 * *.ttf) first, then the others, each in the file's order.
 */
function licencesInDebianCopyright(text: string): (Known | 'other')[] {
  const fonts: (Known | 'other')[] = [];
  const others: (Known | 'other')[] = [];
  for (const paragraph of text.split(/\n\s*\n/)) {
    const files = /^Files:\s*(.*(?:\n[ \t]+.+)*)/m.exec(paragraph)?.[1];
    const licence = /^License:\s*(.+)$/m.exec(paragraph)?.[1];
    if (!files || !licence) continue;
    const patterns = files.split(/\s+/).filter(Boolean);
    if (patterns.every((p) => /^(debian|appstream)\//.test(p))) continue;
    const found = patterns.some((p) => fontPattern.test(p)) ? fonts : others;
    for (const short of licence.split(/\s+(?:and|or)\s+|\s*,\s*/i))
      found.push(debianLicence(short));
  }
  return [...new Set([...fonts, ...others])];
}

/**
 * The family's licence and the text the archive carries. A licence file decides when it names one
 * licence; where it names several (a Debian copyright file covers the package's other files too),
 * what the font says of itself decides. Without a licence file, the font's own statement does.
 * 'none' when neither is there, 'other' when they name no licence known here.
 */
export function decideLicence(
  fileText: string | undefined,
  statement: string,
): { id: LicenceId; text: string } {
  const stated = statement ? licencesInText(statement)[0] : undefined;
  if (fileText === undefined) {
    if (!statement) return { id: 'none', text: '' };
    return { id: stated ?? 'other', text: statement };
  }
  const named = isDebianCopyright(fileText)
    ? licencesInDebianCopyright(fileText)
    : licencesInText(fileText);
  const id = named.length === 1 ? named[0]! : (stated ?? named[0] ?? 'other');
  return { id, text: fileText };
}

/** The name people know a licence by. */
export function licenceName(id: string): string {
  if (id === 'none') return 'No licence file';
  return names[id as Known] ?? 'Other licence';
}
