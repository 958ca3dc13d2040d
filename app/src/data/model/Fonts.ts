// One catalogue font. Every value stays the text the service sent; records never change once read.
import { type FamilyFacts, readFamilyFacts } from './FamilyFacts';
import { Files } from './Files';
import { isJsonObject, type JsonObject, readString } from './json';

export class Fonts {
  private constructor(
    readonly fontName: string,
    /** Already formatted by the service ("1,234"); shown unchanged. */
    readonly downloads: string,
    readonly previewImg: string,
    readonly downloadLink: string,
    readonly characterMap: string,
    /** The archive's files; undefined when the record has no file list (not the same as empty). */
    readonly files: readonly Files[] | undefined,
    /** The family's facts that the detail screen shows; read leniently, never failing the record. */
    readonly facts: FamilyFacts,
    /** The text the preview draws in the font's own script; '' when the record has none. */
    readonly sampleText: string = '',
  ) {
    Object.freeze(this);
  }

  /**
   * The family's name in the catalogue's addresses, which its archive's link ends with
   * (".../download/<slug>.zip"); empty when the link has another form.
   */
  get slug(): string {
    const file = /\/download\/([^/?#]+)\.zip(?:[?#].*)?$/.exec(this.downloadLink)?.[1];
    if (file === undefined) return '';
    try {
      return decodeURIComponent(file);
    } catch {
      return '';
    }
  }

  /** Throws when a text member is missing or not a string, or "files" is not an array of objects. */
  static fromJson(json: JsonObject): Fonts {
    const fontName = readString(json, 'font_name');
    const downloads = readString(json, 'downloads');
    const previewImg = readString(json, 'preview_img');
    const downloadLink = readString(json, 'download_link');
    const characterMap = readString(json, 'character_map');
    const files = json.files == null ? undefined : readFiles(json.files);
    const facts = readFamilyFacts(json);
    const sampleText = typeof json.sample_text === 'string' ? json.sample_text : '';
    return new Fonts(
      fontName,
      downloads,
      previewImg,
      downloadLink,
      characterMap,
      files,
      facts,
      sampleText,
    );
  }

  /**
   * The record's members in the catalogue's order; a record without a file list has no "files",
   * one without a sample text no "sample_text".
   */
  toJson(): JsonObject {
    return {
      font_name: this.fontName,
      downloads: this.downloads,
      preview_img: this.previewImg,
      download_link: this.downloadLink,
      character_map: this.characterMap,
      ...(this.files && { files: this.files.map((file) => file.toJson()) }),
      ...(this.sampleText && { sample_text: this.sampleText }),
    };
  }
}

function readFiles(value: unknown): readonly Files[] {
  if (!Array.isArray(value)) throw new Error('"files" is not an array');
  const files = value.map((element: unknown, index) => {
    if (!isJsonObject(element)) throw new Error(`"files"[${index}] is not an object`);
    return Files.fromJson(element);
  });
  return Object.freeze(files);
}
