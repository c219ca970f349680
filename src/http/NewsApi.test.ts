/*
 * Checks the news feed in two halves: `NewsApi` fetches an answer without judging its shape, and
 * `News.listFromJson` turns such an answer into articles or throws. The fetch tests run against a
 * server started afresh for each test, while the parsing tests work on plain values.
 */
import { News } from '../models/News';
import { saveToken } from '../models/session';
import { startTestApi, type TestApiServer } from '../test/apiServer';
import { installTestPhone, sampleDevice } from '../test/testPhone';
import { NewsApi } from './NewsApi';

/**
 * Includes the "/news" prefix that the host set below adds to the service's own path.
 */
const PATH = '/news/api/newsinformationgetlist';

let api: TestApiServer;
beforeEach(async () => {
  localStorage.clear();
  installTestPhone();
  api = await startTestApi();
  // The host is read on every request, so changing it works even though the axios client is kept
  // between tests.
  NewsApi.host = `${api.origin}/news`;
});
afterEach(() => api.close());

describe('NewsApi.getNewsList', () => {
  it('asks for each page with the Android ID and nothing of the operator server', async () => {
    // A token has to be stored, or its absence from the news requests would prove nothing.
    await saveToken('tok-123456');
    api.on(PATH, { json: [] });
    const uid = await NewsApi.deviceUid();
    await NewsApi.getNewsList(uid, 1);
    await NewsApi.getNewsList(uid, 2);
    expect(api.requests.map((request) => `${request.method} ${request.url}`)).toEqual([
      `GET /news/api/newsinformationgetlist?uid=${sampleDevice.androidId}&type=toutiao&channel=3001&page=1`,
      `GET /news/api/newsinformationgetlist?uid=${sampleDevice.androidId}&type=toutiao&channel=3001&page=2`,
    ]);
    for (const request of api.requests) {
      expect(request.headers['content-type']).toBeUndefined();
      expect(JSON.stringify(request.headers)).not.toContain('tok-123456');
    }
  });

  it('hands over the decoded answer as it is, whatever its shape', async () => {
    api.on(PATH, { json: { status_code: 200, body: [] } });
    await expect(NewsApi.getNewsList('u1', 1)).resolves.toEqual({ status_code: 200, body: [] });
    // The default axios client hands back text it cannot parse as JSON instead of failing.
    api.on(PATH, { text: '<html>忙</html>' });
    await expect(NewsApi.getNewsList('u1', 1)).resolves.toBe('<html>忙</html>');
  });

  it('has no uid when the device data cannot be read', async () => {
    installTestPhone({ deviceInfo: () => Promise.reject(new Error('no build data')) });
    await expect(NewsApi.deviceUid()).rejects.toThrow('no build data');
  });

  it('fails on a refused request', async () => {
    api.on(PATH, { status: 500, json: { error_message: '服务繁忙' } });
    // The error carries the HTTP status; the server's `error_message` plays no part.
    await expect(NewsApi.getNewsList('u1', 1)).rejects.toThrow('500');
  });
});

describe('News.listFromJson', () => {
  const article = { Title: '标题', ImgUrl1: 'http://p/1.jpg', ImgUrl2: '', ImgUrl3: '' };

  it('reads every element in order', () => {
    const list = News.listFromJson([article, { ...article, Title: '第二条' }]);
    expect(list.map((news) => news.Title)).toEqual(['标题', '第二条']);
    expect(News.listFromJson([])).toEqual([]);
  });

  // One bad element fails the whole list, even after a valid article, and the text "[]" is not
  // parsed as an array.
  it.each<[string, unknown]>([
    ['an object', { list: [article] }],
    ['text', '[]'],
    ['nothing', undefined],
    ['an array with a number', [article, 3]],
    ['an array with null', [null]],
    ['an article whose title is not text', [{ ...article, Title: 7 }]],
  ])('fails on %s', (_case, answer) => {
    expect(() => News.listFromJson(answer)).toThrow(TypeError);
  });
});
