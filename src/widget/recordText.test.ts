import { KEPT_TEXTS, textsPerRecord } from './recordText';

describe('the texts kept for rows', () => {
  it('works a record’s texts out once while it is among the last drawn, and lets older ones go', () => {
    let made = 0;
    const texts = textsPerRecord((r: { n: number }) => {
      made += 1;
      return `#${r.n}`;
    });
    const records = Array.from({ length: KEPT_TEXTS + 1 }, (_, n) => ({ n }));
    expect(texts(records[0])).toBe('#0');
    expect(texts(records[0])).toBe('#0');
    expect(made).toBe(1);
    for (const r of records.slice(1)) texts(r);
    expect(made).toBe(KEPT_TEXTS + 1);
    // The first one drawn has made room for the last: it is worked out again.
    texts(records[KEPT_TEXTS]);
    expect(made).toBe(KEPT_TEXTS + 1);
    texts(records[0]);
    expect(made).toBe(KEPT_TEXTS + 2);
  });
});
