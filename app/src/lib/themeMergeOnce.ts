// The deep merge that react-native-paper's theme hook makes of the app's theme and the theme a component
// passes to its parts (Metro gives this module to the theme provider in place of `deepmerge`): made once
// per pair of objects rather than at every mount of every part, since neither is ever changed.
import deepmerge from 'deepmerge';

const merged = new WeakMap<object, WeakMap<object, unknown>>();

function isObject(value: unknown): value is object {
  return typeof value === 'object' && value !== null;
}

function mergeOnce<T>(target: Partial<T>, source: Partial<T>, options?: deepmerge.Options): T {
  if (options !== undefined || !isObject(target) || !isObject(source)) {
    return deepmerge(target, source, options);
  }
  let bySource = merged.get(target);
  if (bySource === undefined) {
    bySource = new WeakMap();
    merged.set(target, bySource);
  }
  if (!bySource.has(source)) bySource.set(source, deepmerge(target, source));
  return bySource.get(source) as T;
}
mergeOnce.all = deepmerge.all;

export default mergeOnce;
