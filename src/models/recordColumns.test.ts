/*
 * Appends records to column stores and checks that they come back as the JSON readers made them.
 * Small objects go in through `read`, and `at`, `field` or a view gives them back. Many of the
 * values sit around the points where a chunk of numbers has to turn from 32-bit integers to
 * doubles. Later cases cover object identity, views, copying between stores and the layouts of the
 * list kinds.
 */
import { Income } from './Income';
import { readRecord } from './json';
import { columnLayout, MADE_KEPT, recordStore, type Records } from './recordColumns';
import { Wage } from './Wage';
import { Withdraw } from './Withdraw';

const schema = { n: 'int', text: 'text' } as const;
/**
 * `appendRange` compares layouts by identity, so stores built from this one object copy column by
 * column; an equal layout built anew would send them through `field` instead.
 */
const layout = columnLayout(schema);
const read = (json: { n?: number | null; text?: string }) => readRecord(json, schema, 'test');

const all = <R>(records: Records<R>) =>
  Array.from({ length: records.length }, (_, i) => records.at(i));

const today = Date.UTC(2027, 0, 3, 13, 51, 48, 123);

describe('records kept in columns', () => {
  // Every value comes back as it went in, whichever form its chunk takes; a value that needs
  // doubles arriving after small ones leaves those (and the missing ones) as they were.
  it.each([
    ['zero', 0],
    ['a negative', -1],
    ['the largest 32-bit integer', 2 ** 31 - 1],
    ['the smallest 32-bit integer', -(2 ** 31)],
    ['just past 32 bits', 2 ** 31],
    ['just below 32 bits', -(2 ** 31) - 1],
    ['the largest exact integer', Number.MAX_SAFE_INTEGER],
    ['the smallest exact integer', Number.MIN_SAFE_INTEGER],
    ['a time of today in ms', today],
    ['minus zero', -0],
  ])('keeps %s exactly among small values and missing ones', (_case, value) => {
    const store = recordStore(layout);
    const before = [{ n: 7 }, {}, { n: -3 }, { n: null }].map(read);
    store.append(before);
    // The value lands at index 4 of a chunk that so far holds 7, missing, -3, missing. If it needs
    // doubles, those four are copied over and the missing marks become NaN; -(2 ** 31) needs them
    // too, being the 32-bit mark of a missing value.
    store.append([read({ n: value })]);
    store.append([read({}), read({ n: 1 })]);
    expect(all(store).map((r) => r?.n)).toEqual([7, undefined, -3, undefined, value, undefined, 1]);
    expect(Object.is(store.field(4, 'n'), value)).toBe(true);
  });

  it('keeps every value across many chunks, each chunk in its own form', () => {
    const store = recordStore(layout);
    // Indexes 1, 1501 and 3001 get times, which turn chunks 0, 1 and 2 (1024 records each) into
    // doubles. Index 4501 is a multiple of 7 and so missing, which leaves chunks 3 and 4 in 32
    // bits.
    const values = Array.from({ length: 5000 }, (_, i) =>
      i % 7 === 0 ? undefined : i % 1500 === 1 ? today - i : i - 2500,
    );
    // Here `i` is the batch's first index, not the record's: the last batch starts at 4980, and
    // 4980 % 3 = 0 gives record 4999 the text 't0'.
    for (let i = 0; i < values.length; i += 20)
      store.append(values.slice(i, i + 20).map((n) => read({ n, text: `t${i % 3}` })));
    expect(store.length).toBe(values.length);
    values.forEach((n, i) => expect(store.field(i, 'n')).toBe(n));
    expect(store.field(4999, 'text')).toBe('t0');
  });

  it('keeps texts, a missing one included, and each text once', () => {
    const store = recordStore(layout);
    store.append([
      read({ text: '甲公司' }),
      read({}),
      read({ text: '' }),
      read({ text: '甲公司' }),
    ]);
    expect(all(store).map((r) => r?.text)).toEqual(['甲公司', undefined, '', '甲公司']);
  });

  it('hands out the same record while it is among the recent ones, an equal one after', () => {
    const store = recordStore(layout);
    store.append(Array.from({ length: MADE_KEPT + 10 }, (_, n) => read({ n })));
    const first = store.at(0);
    expect(store.at(0)).toBe(first);
    expect(store.view().at(0)).toBe(first);
    expect(store.at(-(MADE_KEPT + 10))).toBe(first);
    // Makes 256 others, one more than fits beside record 0, so the last of them pushes it out as
    // the oldest.
    for (let i = 1; i <= MADE_KEPT; i += 1) store.at(i);
    const again = store.at(0);
    expect(again).not.toBe(first);
    expect(again).toEqual(first);
    expect(store.at(MADE_KEPT + 10)).toBeUndefined();
    expect(store.at(-(MADE_KEPT + 11))).toBeUndefined();
  });

  it('reads each field without making the record', () => {
    const store = recordStore(layout);
    store.append([read({ n: 5, text: 'a' })]);
    expect(store.field(0, 'n')).toBe(5);
    expect(store.field(0, 'text')).toBe('a');
    // The chunk already has 32 slots, the unused ones holding 0; the check against the store's
    // length is what gives undefined here.
    expect(store.field(1, 'n')).toBeUndefined();
    // The first record made is still to come: no earlier read made one.
    const made = store.at(0);
    expect(store.at(0)).toBe(made);
  });

  it('shows the records as they stood: a view keeps its length after more are added', () => {
    const store = recordStore(layout);
    store.append([read({ n: 1 })]);
    const view = store.view();
    expect(store.view()).toBe(view);
    store.append([read({ n: 2 })]);
    expect(view.length).toBe(1);
    expect(view.at(1)).toBeUndefined();
    expect(view.at(-1)?.n).toBe(1);
    expect(store.view()).not.toBe(view);
    expect(all(store.view()).map((r) => r?.n)).toEqual([1, 2]);
  });

  it('copies records from another store exactly, its texts with them', () => {
    const from = recordStore(layout);
    from.append([read({ n: today, text: 'x' }), read({ n: 2, text: 'y' }), read({ text: 'x' })]);
    const to = recordStore(layout);
    to.append([read({ text: 'y' })]);
    // The layouts are the same object, so the places of the texts are translated: 'y' is 1 in
    // `from` but 0 in `to`, and 'x' goes from 0 to 1. Copying the bare numbers would swap the two
    // texts.
    to.appendRange(from, 1, 3);
    // And from records kept as objects.
    const objects = recordStore<ReturnType<typeof read>>();
    objects.append([read({ n: -(2 ** 40), text: 'z' })]);
    to.appendRange(objects, 0, 1);
    expect(all(to)).toEqual([
      read({ text: 'y' }),
      read({ n: 2, text: 'y' }),
      read({ text: 'x' }),
      read({ n: -(2 ** 40), text: 'z' }),
    ]);
  });

  // A list's kinds: the record made again is the one its reader made, fixed the same way.
  it.each([
    [
      'income',
      Income.listColumns,
      Income.fromListJson,
      {
        id: 2 ** 31,
        money: 123456,
        tax_money: 0,
        create_time: today,
        company_name: '甲公司',
        tax_bill_url: 'https://x/y',
      },
    ],
    [
      'payroll',
      Wage.listColumns,
      Wage.fromListJson,
      { id: 1, pay: 2 ** 31 - 1, user_name: '张三', create_time: today, money: -5, tax_money: 7 },
    ],
    ['withdrawal', Withdraw.listColumns, Withdraw.fromJson, { id: 3, money: 100, create_time: 0 }],
  ] as const)('makes a record of %s as its reader reads it', (_kind, columns, reader, json) => {
    const store = recordStore<object>(columns);
    const record: object = reader(json);
    store.append([record]);
    const made = store.at(0)!;
    expect(made).toEqual(record);
    // `toEqual` passes over keys whose value is undefined, so their presence and order are checked
    // apart.
    expect(Object.keys(made)).toEqual(Object.keys(record));
    for (const key of Object.keys(record))
      expect(Object.getOwnPropertyDescriptor(made, key)?.writable).toBe(
        Object.getOwnPropertyDescriptor(record, key)?.writable,
      );
    expect(Object.isSealed(made)).toBe(true);
    expect(Object.isFrozen(made)).toBe(Object.isFrozen(record));
  });

  it('leaves the receipt address out of a list row, for the detail screen to fill in', () => {
    const store = recordStore(Income.listColumns);
    store.append([Income.fromJson({ id: 1, tax_bill_url: 'https://x/y' })]);
    const row = store.at(0)!;
    expect(row.tax_bill_url).toBeUndefined();
    // Written on the object the store still holds among its recent ones, so the next `at(0)` shows
    // it. The columns do not take it: once that object is dropped, the record is made again
    // without the address.
    row.tax_bill_url = 'https://x/z';
    expect(store.at(0)?.tax_bill_url).toBe('https://x/z');
  });

  it('keeps records without a layout as the objects themselves', () => {
    const store = recordStore<{ n: number }>();
    const records = [{ n: 1 }, { n: 2 }];
    store.append(records);
    expect(store.at(1)).toBe(records[1]);
    expect(store.field(0, 'n')).toBe(1);
    expect(store.view().at(-1)).toBe(records[1]);
  });
});
