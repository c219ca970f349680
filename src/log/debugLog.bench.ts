import { bench, describe } from 'vitest';
import { maskSecrets, registerSecret } from './debugLog';

// Every request and response line passes through the masking, so a large bill page must stay cheap.
const records = Array.from({ length: 500 }, (_, i) => ({
  id: i,
  money: 12345 + i,
  tax_money: 120,
  create_time: 1700000000000 + i,
  company_name: '杭州星辰科技有限公司',
  tax_bill_url: `//127.0.0.1:8080/files/receipts/${i}.svg`,
}));
const bigResponse = `...response data: ${JSON.stringify({ status_code: 200, body: { total_page: 3, list: records } })}`;
registerSecret('4f1c2e9a7b6d5c3e2f1a0b9c8d7e6f5a');

describe('debug log', () => {
  bench('mask a 500-record response line', () => {
    maskSecrets(bigResponse);
  });
  bench('mask a request line', () => {
    maskSecrets(
      '...request url: http://127.0.0.1:8080/api/v1/client/home/bill_detail?token=4f1c2e9a7b6d5c3e2f1a0b9c8d7e6f5a&type=1&p=2',
    );
  });
});
