/*
 * Runs the models' JSON readers on complete samples and on damaged copies of them. The table of
 * samples drives the shared cases: keys read in order, gaps left without a value, a wrong type
 * refused with its key named. `CompanyHomeInfo` is then written back out through `toJson`,
 * `HomeInfo` is checked for its starting list, and the list readers of `Income` and `Wage` are
 * compared with the full ones.
 */
import { Company } from './Company';
import { CompanyHomeInfo } from './CompanyHomeInfo';
import { HomeInfo } from './HomeInfo';
import { Income } from './Income';
import { News } from './News';
import { Version } from './Version';
import { Wage } from './Wage';
import { Withdraw } from './Withdraw';
import type { JsonObject } from './json';

/**
 * The classes themselves go in the table, since `fromJson` is called on the class and not on an
 * instance.
 */
interface Reader {
  fromJson(json: JsonObject): object;
}

// Each record with a complete sample whose keys are in the documented reading order.
const samples: [string, Reader, JsonObject][] = [
  [
    'Income',
    Income,
    {
      id: 7,
      money: 12345,
      tax_money: 100,
      create_time: 1577836800000,
      company_name: '某某公司',
      tax_bill_url: 'http://f/t.jpg',
    },
  ],
  ['Withdraw', Withdraw, { id: 8, money: 5000, service_charge: 30, create_time: 1577836800000 }],
  [
    'Wage',
    Wage,
    {
      id: 9,
      pay: 1,
      user_name: '张三',
      create_time: 1577836800000,
      money: 800000,
      tax_money: 0,
      tax_bill_url: '',
    },
  ],
  ['Company', Company, { create_time: 1577836800000, invitation_code: 'INV9', company_name: 'C' }],
  [
    'Version',
    Version,
    { buildNumber: 12, version: '1.2.0', version_info: '修复', url: 'http://f/app.apk' },
  ],
  [
    'News',
    News,
    {
      Type: '1',
      PublishTime: '2020-01-01 08:00',
      Source: 'S',
      Title: 'T',
      ImgUrl1: 'http://i/1.jpg',
      ImgUrl2: '',
      ImgUrl3: '',
      ChannelNum: '3',
      YunUrl: 'http://n/1',
    },
  ],
  [
    'CompanyHomeInfo',
    CompanyHomeInfo,
    {
      invitation_code: 'INV9',
      balance: 0,
      withdrawalTotal: 150,
      nowMonthTotal: 5,
      payroll: [{ id: 1, money: 5 }],
    },
  ],
];

describe('fromJson', () => {
  it.each(samples)('%s reads every key, in order, unchanged', (_name, reader, json) => {
    const read: string[] = [];
    // The proxy notes each string key as it is fetched, so a key skipped, read twice or out of
    // order shows up below. It wraps only the outer object; reads inside a `payroll` item are not
    // noted.
    const watched = new Proxy(json, {
      get(target, key, receiver) {
        if (typeof key === 'string') read.push(key);
        return Reflect.get(target, key, receiver) as unknown;
      },
    });
    const record = reader.fromJson(watched);
    expect(read).toEqual(Object.keys(json));
    expect({ ...record }).toEqual(json);
  });

  it.each(samples)('%s leaves missing keys and nulls without a value', (_name, reader, json) => {
    const keys = Object.keys(json);
    // Odd places become null and the first key then goes altogether: for Income, `id` is missing,
    // `money`, `create_time` and `tax_bill_url` are null, while `tax_money` and `company_name`
    // keep their values.
    const sparse = Object.fromEntries(keys.map((key, i) => [key, i % 2 ? null : json[key]]));
    delete sparse[keys[0]];
    const record = reader.fromJson(sparse) as Record<string, unknown>;
    keys.forEach((key, i) => {
      // A null has to come back as undefined, not as null.
      expect(record[key]).toEqual(i === 0 || i % 2 ? undefined : json[key]);
    });
  });

  // [record, key, value of the wrong JSON type]
  it.each<[Reader, string, unknown]>([
    [Income, 'money', 12.5],
    [Income, 'money', '12'],
    [Income, 'create_time', true],
    [Income, 'tax_bill_url', 5],
    [Withdraw, 'service_charge', 0.3],
    [Wage, 'pay', '1'],
    [Wage, 'user_name', ['a']],
    [Company, 'invitation_code', 123456],
    [Version, 'buildNumber', '12'],
    [Version, 'version', 1.2],
    [News, 'ImgUrl2', {}],
    [News, 'ChannelNum', 3],
    [CompanyHomeInfo, 'withdrawalTotal', '150'],
    [CompanyHomeInfo, 'payroll', { id: 1 }],
    [CompanyHomeInfo, 'payroll', [{ id: 1 }, 2]],
  ])('%o fails on "%s" = %j', (reader, key, value) => {
    const sample = samples.find(([, r]) => r === reader)![2];
    expect(() => reader.fromJson({ ...sample, [key]: value } as JsonObject)).toThrow(TypeError);
    // `toThrow` with a string looks for it within the message, so the error has to name the field.
    expect(() => reader.fromJson({ ...sample, [key]: value } as JsonObject)).toThrow(key);
  });
});

describe('CompanyHomeInfo.toJson', () => {
  it('gives back the five keys, in order, with the values read', () => {
    const json = samples.find(([name]) => name === 'CompanyHomeInfo')![2];
    const out = CompanyHomeInfo.fromJson(json).toJson();
    // `toEqual` does not look at the order of keys, so the order is compared as an array.
    expect(Object.keys(out)).toEqual([
      'invitation_code',
      'balance',
      'withdrawalTotal',
      'nowMonthTotal',
      'payroll',
    ]);
    expect(out).toEqual(json);
    expect(JSON.parse(JSON.stringify(out))).toEqual(json);
  });

  it('writes a field without a value as null and reads it back as none', () => {
    const out = CompanyHomeInfo.fromJson({ balance: 3 }).toJson();
    expect(out).toEqual({
      invitation_code: null,
      balance: 3,
      withdrawalTotal: null,
      nowMonthTotal: null,
      payroll: null,
    });
    // `toEqual` takes fields set to undefined as absent, so only `balance` has to be there.
    expect({ ...CompanyHomeInfo.fromJson(out) }).toEqual({ balance: 3 });
  });
});

it('HomeInfo starts with an empty, growable income list', () => {
  const info = new HomeInfo(150, 20);
  expect([info.balance, info.withdrawalTotal, info.list]).toEqual([150, 20, []]);
  info.list.push(Income.fromJson({ id: 1 }));
  expect(info.list.map((income) => income.id)).toEqual([1]);
  // The push above went into another instance's list; an empty one here shows that the default is
  // not shared.
  expect(new HomeInfo().list).toEqual([]);
});

describe('the records a long list holds', () => {
  // Taken off their classes and called as plain functions, so neither can rely on `this`.
  const listReaders = [
    ['Income', Income.fromListJson],
    ['Wage', Wage.fromListJson],
  ] as const;

  it.each(listReaders)(
    '%s: the row’s fields as read, the receipt address to be filled in',
    (name, read) => {
      const json = samples.find(([n]) => n === name)![2];
      const full = samples.find(([n]) => n === name)![1].fromJson(json) as Record<string, unknown>;
      const record = read(json) as unknown as Record<string, unknown>;
      expect(Object.keys(record)).toEqual(Object.keys(full));
      expect({ ...record, tax_bill_url: json.tax_bill_url }).toEqual(full);
      expect(record.tax_bill_url).toBeUndefined();
      record.tax_bill_url = 'http://f/new.jpg';
      expect(record.tax_bill_url).toBe('http://f/new.jpg');
      // Modules run in strict mode, where assigning to a read-only property throws; `tax_bill_url`
      // could be written just above, `money` cannot.
      expect(() => (record.money = 1)).toThrow(TypeError);
    },
  );

  it.each(listReaders)(
    '%s: a damaged field fails the record, a damaged address does not matter',
    (name, read) => {
      const json = samples.find(([n]) => n === name)![2];
      expect(() => read({ ...json, money: '12' })).toThrow('money');
      // The list reader leaves the address without a value whatever it holds, so a number there
      // passes, while Income's full reader fails on the same value.
      expect(() => read({ ...json, tax_bill_url: 5 })).not.toThrow();
    },
  );
});
