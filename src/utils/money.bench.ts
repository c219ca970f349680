/*
 * Times moneyText without fractionDigits on 1000 amounts, 0 to 36963 fen.
 */
import { bench, describe } from 'vitest';
import { moneyText } from './money';

describe('money text', () => {
  bench('format 1000 amounts', () => {
    for (let fen = 0; fen < 1000; fen += 1) moneyText(fen * 37);
  });
});
