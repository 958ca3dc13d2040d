// What the catalogue states of a family beside the members every list reads: its designer, licence,
// scripts, number of characters, faces and, for a variable family, its axes. Each is optional: a
// record without one, or with one of another shape, just shows less.
import { isJsonObject, type JsonObject } from './json';

export type FamilyFace = {
  /** "Bold Italic", as the catalogue names the face's style. */
  readonly style: string;
  readonly fileName: string;
  readonly previewImg: string;
};

export type FamilyAxis = {
  readonly tag: string;
  readonly name?: string;
  readonly min?: string;
  readonly defaultValue?: string;
  readonly max?: string;
};

export type FamilyFacts = {
  readonly designer?: string;
  readonly licence?: string;
  /** The address of the licence's text; none when the family has no licence file. */
  readonly licenceLink?: string;
  readonly scripts?: string;
  /** Already formatted by the service ("1,234"). */
  readonly characterCount?: string;
  readonly faces?: readonly FamilyFace[];
  readonly axes?: readonly FamilyAxis[];
};

const text = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

function listOf<T>(value: unknown, read: (element: JsonObject) => T | undefined): T[] | undefined {
  if (!Array.isArray(value)) return undefined;
  return value.flatMap((element: unknown) => {
    const found = isJsonObject(element) ? read(element) : undefined;
    return found === undefined ? [] : [found];
  });
}

function readFace(face: JsonObject): FamilyFace | undefined {
  const style = text(face.style);
  const fileName = text(face.file_name);
  const previewImg = text(face.preview_img);
  return style && fileName && previewImg ? { style, fileName, previewImg } : undefined;
}

function readAxis(axis: JsonObject): FamilyAxis | undefined {
  const tag = text(axis.tag);
  if (tag === undefined) return undefined;
  return {
    tag,
    name: text(axis.name),
    min: text(axis.min),
    defaultValue: text(axis.default),
    max: text(axis.max),
  };
}

export function readFamilyFacts(json: JsonObject): FamilyFacts {
  return Object.freeze({
    designer: text(json.designer),
    licence: text(json.licence),
    licenceLink: text(json.licence_link),
    scripts: text(json.scripts),
    characterCount: text(json.character_count),
    faces: listOf(json.faces, readFace),
    axes: listOf(json.axes, readAxis),
  });
}
