// The version of what the import derives from a font file (names, coverage, licence, faces, images).
// It is raised when that changes, so that a data folder written earlier is read again at start.
import type { CatalogueWriter } from '../db/catalogueWriter.ts';

const settingKey = 'font_reading_rules';
export const readingRulesVersion = '4';

export const storedFontsAreCurrent = async (writer: CatalogueWriter) =>
  (await writer.setting(settingKey)) === readingRulesVersion;

export const markStoredFontsCurrent = (writer: CatalogueWriter) =>
  writer.setSetting(settingKey, readingRulesVersion);
