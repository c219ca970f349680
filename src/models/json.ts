// Decoded JSON and the typed readers the records use. A reader leaves a missing key (or null)
// without a value and fails with a TypeError on a value of another JSON type; nothing is converted.

export type JsonPrimitive = string | number | boolean | null;
export type JsonValue = JsonPrimitive | JsonValue[] | JsonObject;
export type JsonObject = { [key: string]: JsonValue };

export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function describe(value: unknown): string {
  if (Array.isArray(value)) return 'an array';
  if (value === null) return 'null';
  return `${typeof value} ${JSON.stringify(value)}`;
}

function read<T>(
  json: JsonObject,
  key: string,
  where: string,
  wanted: string,
  ok: (value: JsonValue) => value is JsonValue & T,
): T | undefined {
  const value = json[key];
  if (value === undefined || value === null) return undefined;
  if (!ok(value))
    throw new TypeError(`${where}.${key}: expected ${wanted}, got ${describe(value)}`);
  return value;
}

const isInt = (v: JsonValue): v is number => typeof v === 'number' && Number.isInteger(v);
const isNum = (v: JsonValue): v is number => typeof v === 'number';
const isText = (v: JsonValue): v is string => typeof v === 'string';
const isObjectList = (v: JsonValue): v is JsonObject[] =>
  Array.isArray(v) && v.every((item) => isJsonObject(item));

/** An integer (money in fen, times in ms, ids, flags). 12.5 and "12" both fail. */
export function readInt(json: JsonObject, key: string, where = 'json'): number | undefined {
  return read(json, key, where, 'an integer', isInt);
}

/** Any JSON number, fractions allowed. */
export function readNumber(json: JsonObject, key: string, where = 'json'): number | undefined {
  return read(json, key, where, 'a number', isNum);
}

export function readString(json: JsonObject, key: string, where = 'json'): string | undefined {
  return read(json, key, where, 'text', isText);
}

/** An array whose every element is a JSON object, kept as it stands. */
export function readObjectList(
  json: JsonObject,
  key: string,
  where = 'json',
): JsonObject[] | undefined {
  return read(json, key, where, 'an array of objects', isObjectList);
}
