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
  if (value === undefined) return 'nothing';
  return `${typeof value} ${JSON.stringify(value)}`;
}

/**
 * The object to read from. A 200 answer without "body" resolves with no value: reading it is a
 * failed read like any other damage, never an empty record.
 */
export function answerBody(json: JsonObject | undefined, where: string): JsonObject {
  if (!isJsonObject(json))
    throw new TypeError(`${where}: expected an object, got ${describe(json)}`);
  return json;
}

function read<T>(
  json: JsonObject | undefined,
  key: string,
  where: string,
  wanted: string,
  ok: (value: JsonValue) => value is JsonValue & T,
): T | undefined {
  const value = answerBody(json, where)[key];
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

/** A value the answer must carry: a missing one fails like a value of another type. */
export function present<T>(value: T | undefined, key: string): T {
  if (value === undefined) throw new TypeError(`answer has no "${key}"`);
  return value;
}

/** An integer (money in fen, times in ms, ids, flags). 12.5 and "12" both fail. */
export function readInt(
  json: JsonObject | undefined,
  key: string,
  where = 'json',
): number | undefined {
  return read(json, key, where, 'an integer', isInt);
}

/** Any JSON number, fractions allowed. */
export function readNumber(
  json: JsonObject | undefined,
  key: string,
  where = 'json',
): number | undefined {
  return read(json, key, where, 'a number', isNum);
}

export function readString(
  json: JsonObject | undefined,
  key: string,
  where = 'json',
): string | undefined {
  return read(json, key, where, 'text', isText);
}

/** An array whose every element is a JSON object, kept as it stands. */
export function readObjectList(
  json: JsonObject | undefined,
  key: string,
  where = 'json',
): JsonObject[] | undefined {
  return read(json, key, where, 'an array of objects', isObjectList);
}

/**
 * The JSON type of one record field; 'name' is text that many records repeat (a company's, a
 * person's), kept once however many records hold it.
 */
export type FieldKind = 'int' | 'text' | 'name' | 'objects';
interface KindType {
  int: number;
  text: string;
  name: string;
  objects: JsonObject[];
}
export type RecordSchema = Readonly<Record<string, FieldKind>>;
/** A record read by `readRecord`: every key of the schema, possibly without a value. */
export type RecordOf<S extends RecordSchema> = { readonly [K in keyof S]?: KindType[S[K]] };

// Each name once: a list of 50 000 records of a few companies holds a few strings, not 50 000.
const names = new Map<string, string>();
/** Names beyond this many are not kept once (a list of many people): the map stays small. */
const MOST_NAMES = 2000;
export function readName(json: JsonObject, key: string, where = 'json'): string | undefined {
  const text = readString(json, key, where);
  if (text === undefined) return undefined;
  const known = names.get(text);
  if (known !== undefined) return known;
  if (names.size < MOST_NAMES) names.set(text, text);
  return text;
}

/** Forgets the names read (the session has ended: they were its records'). */
export function forgetNames(): void {
  names.clear();
}

const readers: { [K in FieldKind]: (json: JsonObject, key: string, where: string) => unknown } = {
  int: readInt,
  text: readString,
  name: readName,
  objects: readObjectList,
};

/** A record type whose fields `K` may be assigned after reading. */
export type WithWritable<T, K extends keyof T> = Omit<T, K> & { -readonly [P in K]: T[P] };

/**
 * Reads the schema's keys in its order; a record's field is named exactly as its JSON key. The
 * record is fixed once read, except for the `writable` keys (a detail screen may fill one in on
 * the very record its list holds).
 */
export function readRecord<S extends RecordSchema>(
  answer: JsonObject | undefined,
  schema: S,
  where: string,
  writable: readonly (keyof S & string)[] = [],
  /** Keys left without a value whatever the answer holds: what a list's rows do not need. */
  leftOut: readonly (keyof S & string)[] = [],
): RecordOf<S> {
  const json = answerBody(answer, where);
  const record: Record<string, unknown> = {};
  for (const [key, kind] of Object.entries(schema))
    record[key] = leftOut.includes(key) ? undefined : readers[kind](json, key, where);
  return fixRecord(record, writable) as RecordOf<S>;
}

/** Fixes a record's fields once made: all of them, or all but the `writable` ones. */
export function fixRecord<T extends object>(record: T, writable: readonly string[] = []): T {
  if (writable.length === 0) return Object.freeze(record);
  for (const key of Object.keys(record)) {
    if (!writable.includes(key)) Object.defineProperty(record, key, { writable: false });
  }
  return Object.seal(record);
}
