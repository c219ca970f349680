// The records of one kind that a long list holds, kept field by field in columns rather than as
// tens of thousands of objects: a list row needs its record only while it is drawn. A record's
// object is made when it is asked for, and the same object is handed out again for as long as it
// stays among the recently made ones (a row drawn, its tap, the detail screen it opens).
//
// Whole numbers are kept in 32-bit chunks while they fit, and a chunk holding one that does not
// (a time in ms, money beyond 2^31 fen) is kept in doubles: every JSON number comes back exactly.
// Texts are kept once each, in a table of the store.
import { fixRecord, type RecordOf, type RecordSchema } from './json';

/** Records read in order: a list's rows. A plain array is one. */
export interface Records<R> {
  readonly length: number;
  /** The record at `index` (negative counts from the end); undefined outside the records. */
  at(index: number): R | undefined;
}

/** Records that can be added to at their end, and read a field at a time. */
export interface RecordStore<R> extends Records<R> {
  /** Adds records at the end, in order. */
  append(records: readonly R[]): void;
  /** Adds the records `from` holds from `start` to `end` (not included). */
  appendRange(from: RecordStore<R>, start: number, end: number): void;
  /** One field of the record at `index`, without making its object. */
  field<K extends keyof R>(index: number, key: K): R[K] | undefined;
  /** The records as they stand now; the same object until more are added. */
  view(): Records<R>;
}

/** How a kind's records are kept in columns and made again. */
export interface ColumnLayout<R> {
  /** The fields kept, each in a column: whole numbers or texts. */
  readonly columns: readonly { readonly key: keyof R & string; readonly kind: 'int' | 'text' }[];
  /** Makes a record from its fields, as the kind's reader makes it. */
  make(values: { readonly [key: string]: unknown }): R;
}

/**
 * The layout of records read by `readRecord(json, schema, where, writable, leftOut)`: the keys
 * left out are not kept (they come back without a value), and the record is fixed as that reader
 * fixes it.
 */
export function columnLayout<S extends RecordSchema>(
  schema: S,
  writable: readonly (keyof S & string)[] = [],
  leftOut: readonly (keyof S & string)[] = [],
): ColumnLayout<RecordOf<S>> {
  const keys = Object.keys(schema);
  const columns = keys.flatMap((key) => {
    const kind = schema[key];
    if (leftOut.includes(key)) return [];
    if (kind === 'objects') throw new TypeError(`${key}: a list of objects has no column`);
    return [{ key, kind: kind === 'int' ? ('int' as const) : ('text' as const) }];
  });
  return {
    columns,
    make(values) {
      const record: Record<string, unknown> = {};
      for (const key of keys) record[key] = values[key];
      return fixRecord(record, writable) as RecordOf<S>;
    },
  };
}

/** A store for records of `layout`, or one that holds the objects themselves without one. */
export function recordStore<R>(layout?: ColumnLayout<R>): RecordStore<R> {
  return layout ? new RecordColumns(layout) : new RecordArray<R>();
}

/** Records made recently, handed out again as the same objects. */
export const MADE_KEPT = 256;

// Records a chunk; the first chunk of a store grows up to it, so that a short list stays small.
const CHUNK_BITS = 10;
const CHUNK = 1 << CHUNK_BITS;
const FIRST_CHUNK = 32;
// A 32-bit chunk's mark of a missing value; the value itself is kept in doubles.
const MISSING = -0x80000000;

const fitsInt32 = (value: number) =>
  (value | 0) === value && value !== MISSING && !Object.is(value, -0);

/** One column of numbers, missing values included, each exactly as it was added. */
class NumberColumn {
  private readonly chunks: (Int32Array | Float64Array)[] = [];

  get(index: number): number | undefined {
    const chunk = this.chunks[index >> CHUNK_BITS];
    const value = chunk[index & (CHUNK - 1)];
    if (chunk instanceof Int32Array) return value === MISSING ? undefined : value;
    return Number.isNaN(value) ? undefined : value;
  }

  /** Sets the value at `index`, the column's next one. */
  push(index: number, value: number | undefined): void {
    const at = index & (CHUNK - 1);
    const which = index >> CHUNK_BITS;
    let chunk = this.chunks[which];
    if (chunk === undefined || at >= chunk.length) chunk = this.grow(which, at);
    if (value === undefined) {
      chunk[at] = chunk instanceof Int32Array ? MISSING : NaN;
      return;
    }
    if (chunk instanceof Int32Array && !fitsInt32(value)) {
      const wide = new Float64Array(chunk.length);
      for (let i = 0; i < at; i += 1) wide[i] = chunk[i] === MISSING ? NaN : chunk[i];
      this.chunks[which] = chunk = wide;
    }
    chunk[at] = value;
  }

  private grow(which: number, at: number): Int32Array | Float64Array {
    const old = this.chunks[which];
    const size = which > 0 ? CHUNK : Math.min(CHUNK, Math.max(FIRST_CHUNK, at * 2));
    const chunk = old instanceof Float64Array ? new Float64Array(size) : new Int32Array(size);
    if (old) chunk.set(old);
    this.chunks[which] = chunk;
    return chunk;
  }
}

/** The texts of a store, each kept once; a text column holds their places here. */
class TextTable {
  private readonly texts: string[] = [];
  private readonly places = new Map<string, number>();

  place(text: string): number {
    let place = this.places.get(text);
    if (place === undefined) {
      place = this.texts.length;
      this.texts.push(text);
      this.places.set(text, place);
    }
    return place;
  }

  text(place: number): string {
    return this.texts[place];
  }
}

interface Column {
  readonly kind: 'int' | 'text';
  readonly numbers: NumberColumn;
}

class RecordColumns<R> implements RecordStore<R> {
  length = 0;
  private readonly columns: { [key: string]: Column } = {};
  private readonly keys: readonly string[];
  private readonly texts = new TextTable();
  // The records made lately by index, oldest first.
  private readonly made = new Map<number, R>();
  private shown: Records<R> | null = null;

  constructor(private readonly layout: ColumnLayout<R>) {
    for (const { key, kind } of layout.columns)
      this.columns[key] = { kind, numbers: new NumberColumn() };
    this.keys = layout.columns.map((c) => c.key);
  }

  append(records: readonly R[]): void {
    for (const record of records) this.push((key) => (record as Record<string, unknown>)[key]);
  }

  appendRange(from: RecordStore<R>, start: number, end: number): void {
    if (!(from instanceof RecordColumns) || from.layout !== this.layout) {
      for (let i = start; i < end; i += 1)
        this.push((key) => from.field(i, key as keyof R & string));
      return;
    }
    // Column by column: a later reading copies a whole kept run this way.
    const count = Math.max(0, end - start);
    for (const key of this.keys) {
      const mine = this.columns[key];
      const theirs = (from.columns[key] as Column).numbers;
      const places = mine.kind === 'text' ? new Map<number, number>() : null;
      for (let i = 0; i < count; i += 1) {
        let value = theirs.get(start + i);
        if (places && value !== undefined) {
          let place = places.get(value);
          if (place === undefined) {
            place = this.texts.place((from.texts as TextTable).text(value));
            places.set(value, place);
          }
          value = place;
        }
        mine.numbers.push(this.length + i, value);
      }
    }
    this.length += count;
  }

  at(index: number): R | undefined {
    const i = index < 0 ? this.length + index : index;
    if (!(i >= 0 && i < this.length)) return undefined;
    const made = this.made.get(i);
    if (made !== undefined) {
      // Handed out again: it is the newest.
      this.made.delete(i);
      this.made.set(i, made);
      return made;
    }
    const values: { [key: string]: unknown } = {};
    for (const key of this.keys) values[key] = this.read(i, key);
    const record = this.layout.make(values);
    this.made.set(i, record);
    if (this.made.size > MADE_KEPT) this.made.delete(this.made.keys().next().value!);
    return record;
  }

  field<K extends keyof R>(index: number, key: K): R[K] | undefined {
    if (!(index >= 0 && index < this.length)) return undefined;
    return this.read(index, key as string) as R[K] | undefined;
  }

  view(): Records<R> {
    if (this.shown?.length !== this.length) this.shown = fixedView(this, this.length);
    return this.shown;
  }

  private read(index: number, key: string): number | string | undefined {
    const column = this.columns[key];
    if (column === undefined) return undefined;
    const value = column.numbers.get(index);
    return column.kind === 'int' || value === undefined ? value : this.texts.text(value);
  }

  private push(valueOf: (key: string) => unknown): void {
    const index = this.length;
    for (const key of this.keys) {
      const column = this.columns[key];
      const value = valueOf(key);
      column.numbers.push(
        index,
        value === undefined || value === null
          ? undefined
          : column.kind === 'int'
            ? (value as number)
            : this.texts.place(value as string),
      );
    }
    this.length = index + 1;
  }
}

/** The first `length` records of an append-only store; they never change. */
function fixedView<R>(store: Records<R>, length: number): Records<R> {
  return {
    length,
    at: (index) => {
      const i = index < 0 ? length + index : index;
      return i >= 0 && i < length ? store.at(i) : undefined;
    },
  };
}

/** The records themselves, for kinds without a layout (few records, or fields of any shape). */
class RecordArray<R> implements RecordStore<R> {
  private readonly records: R[] = [];
  private shown: Records<R> | null = null;

  get length(): number {
    return this.records.length;
  }

  append(records: readonly R[]): void {
    for (const record of records) this.records.push(record);
  }

  appendRange(from: RecordStore<R>, start: number, end: number): void {
    for (let i = start; i < end; i += 1) this.records.push(from.at(i)!);
  }

  at(index: number): R | undefined {
    return this.records.at(index);
  }

  field<K extends keyof R>(index: number, key: K): R[K] | undefined {
    return this.records[index]?.[key];
  }

  view(): Records<R> {
    if (this.shown?.length !== this.records.length)
      this.shown = fixedView(this, this.records.length);
    return this.shown;
  }
}
