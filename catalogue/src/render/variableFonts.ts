// The axes and named instances of a variable font (its fvar table, as fontkit reads it), and the
// axis values a text preview may ask for.
import type * as fontkit from 'fontkit';

import type { Checked } from '../http/query.ts';

export interface Axis {
  tag: string;
  name: string;
  min: number;
  default: number;
  max: number;
}

export interface NamedInstance {
  name: string;
  /** The instance's value on each axis, by tag. */
  coordinates: Record<string, number>;
}

export function axesOf(font: fontkit.Font): Axis[] {
  return Object.entries(font.variationAxes).flatMap(([tag, axis]) =>
    axis
      ? [{ tag, name: axis.name || tag, min: axis.min, default: axis.default, max: axis.max }]
      : [],
  );
}

export function instancesOf(font: fontkit.Font): NamedInstance[] {
  return Object.entries(font.namedVariations).map(([name, coordinates]) => ({
    name,
    coordinates: { ...coordinates },
  }));
}

const numberPattern = /^-?\d{1,5}(?:\.\d{1,3})?$/;
/** The axes OpenType registers, which a query names for any face, variable or not. */
const registeredAxes = ['ital', 'opsz', 'slnt', 'wdth', 'wght'];
/** Query parameters that are not axis values, though four letters long. */
const otherParameters = new Set(['text', 'size']);

/** The query's parameters that may name axis values: those named as an axis tag could be. */
export function axisParameters(query: Record<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(
    Object.entries(query).filter(
      ([name]) => /^[A-Za-z]{4}$/.test(name) && !otherParameters.has(name),
    ),
  );
}

/**
 * The axis values a query names: each parameter named as one of the axes' tags must be given once,
 * as a number within that axis; a registered axis the face lacks is refused. Other parameters are
 * not axis values.
 */
export function checkVariation(
  query: Record<string, unknown>,
  axes: readonly Axis[],
): Checked<Record<string, number>> {
  const values: Record<string, number> = {};
  const lacking = registeredAxes.find(
    (tag) => query[tag] !== undefined && !axes.some((axis) => axis.tag === tag),
  );
  if (lacking) return { ok: false, message: `this face has no ${lacking} axis` };
  for (const axis of axes) {
    const raw = query[axis.tag];
    if (raw === undefined) continue;
    const value = typeof raw === 'string' && numberPattern.test(raw) ? Number(raw) : NaN;
    if (!(value >= axis.min && value <= axis.max)) {
      return {
        ok: false,
        message: `${axis.tag} must be a number from ${axis.min} to ${axis.max} (${axis.name})`,
      };
    }
    values[axis.tag] = value;
  }
  return { ok: true, value: values };
}
