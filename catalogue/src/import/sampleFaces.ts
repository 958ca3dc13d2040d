// The samples of a family's faces: each face's own sample while its file is checked, then, once the
// family is known, the family's sample in every face, and a face for each named instance of a
// variable font, drawn at the instance's axis values.
import { weightOfStyleName } from '../faceStyle.ts';
import { chooseSample, type FamilySample } from '../render/sampleText.ts';
import { instancesOf } from '../render/variableFonts.ts';
import type { FamilyDraft } from './families.ts';
import type { FontFace } from './readFont.ts';
import { fontOf, renderFaceSample } from './render.ts';

/** A face's sample as its file was checked: the text chosen for the face alone, drawn. */
export interface SampledFace {
  text: string;
  image: Buffer;
}

export function faceSample(face: FontFace): SampledFace {
  const { text } = chooseSample([fontOf(face)], face.family);
  return { text, image: renderFaceSample(face, text) };
}

/** The family's sample: what every one of its faces draws, the preview's face deciding the script. */
export function familySample(draft: FamilyDraft): FamilySample {
  const faces = [draft.regular, ...draft.faces.filter((face) => face !== draft.regular)];
  return chooseSample(
    faces.map((face) => fontOf(face)),
    draft.name,
  );
}

/** One face of the family as its page lists it. */
export interface DrawnFace {
  weight: number;
  italic: boolean;
  image: Buffer;
  /** A named instance's axis values; empty for a face that is not an instance. */
  variation: Record<string, number>;
}

const sloped = /italic|oblique/i;

/**
 * The faces a font file gives: its named instances, each at its axis values, or the face itself.
 * Instances of one weight and slope are one face: the first named.
 */
export function instanceFaces(face: FontFace, own: SampledFace, text: string): DrawnFace[] {
  const instances = instancesOf(fontOf(face));
  if (instances.length === 0) {
    const image = own.text === text ? own.image : renderFaceSample(face, text);
    return [{ weight: face.weight, italic: face.italic, image, variation: {} }];
  }
  const seen = new Set<string>();
  const faces: DrawnFace[] = [];
  for (const { name, coordinates } of instances) {
    const weight = Math.round(coordinates.wght ?? weightOfStyleName(name) ?? face.weight);
    const italic =
      face.italic || sloped.test(name) || coordinates.ital === 1 || (coordinates.slnt ?? 0) < 0;
    const key = `${weight} ${italic}`;
    if (seen.has(key)) continue;
    seen.add(key);
    faces.push({
      weight,
      italic,
      image: renderFaceSample(face, text, coordinates),
      variation: coordinates,
    });
  }
  return faces;
}
