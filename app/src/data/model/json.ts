// Reading decoded JSON values whose shape is not known yet.
export type JsonObject = { readonly [key: string]: unknown };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** The member `key` of `json`, which must be present and a JSON string. */
export function readString(json: JsonObject, key: string): string {
  const value = json[key];
  if (typeof value !== 'string') {
    throw new Error(
      `"${key}" is ${value === undefined ? 'missing' : `not a string: ${JSON.stringify(value)}`}`,
    );
  }
  return value;
}
