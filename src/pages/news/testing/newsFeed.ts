// A local stand-in for the outside news service: answers each page from a table (a page not in
// it is left unanswered until the feed closes) and records every request. Sends CORS headers, as the tests' page has
// another origin.
import { createServer, type IncomingHttpHeaders, type ServerResponse } from 'node:http';
import type { AddressInfo } from 'node:net';
import { NewsApi } from '../../../http/NewsApi';

export type FeedAnswer = { status?: number; json: unknown } | { status?: number; text: string };

export interface FeedRequest {
  url: string;
  path: string;
  query: URLSearchParams;
  headers: IncomingHttpHeaders;
}

export interface NewsFeed {
  requests: FeedRequest[];
  /** The "page" of each request, in order. */
  pagesAsked(): string[];
  /** Replaces the answers; takes effect for the next request. */
  answer(pages: Record<number, FeedAnswer>): void;
  close(): Promise<void>;
}

/** One headline of the feed, numbered n. */
export function article(n: number, fields: Record<string, string> = {}) {
  return {
    Type: 'toutiao',
    PublishTime: '2024-05-01 08:30',
    Source: `来源${n}`,
    Title: `标题${n}`,
    ImgUrl1: `http://p.example/${n}.jpg`,
    ImgUrl2: '',
    ImgUrl3: '',
    ChannelNum: '3001',
    YunUrl: `http://n.example/a/${n}`,
    ...fields,
  };
}

/** Ten headlines of page n. */
export const newsPage = (n: number): FeedAnswer => ({
  json: Array.from({ length: 10 }, (_, i) => article((n - 1) * 10 + i)),
});

/** Starts the feed and points the app's news client at it. */
export async function startNewsFeed(pages: Record<number, FeedAnswer> = {}): Promise<NewsFeed> {
  let table = pages;
  const requests: FeedRequest[] = [];
  const unanswered = new Set<ServerResponse>();
  const server = createServer((req, res) => {
    const url = req.url ?? '/';
    const parsed = new URL(url, 'http://x');
    requests.push({ url, path: parsed.pathname, query: parsed.searchParams, headers: req.headers });
    const answer = table[Number(parsed.searchParams.get('page'))];
    const cors = { 'Access-Control-Allow-Origin': '*' };
    if (!answer) {
      unanswered.add(res);
      return;
    }
    if ('json' in answer) {
      res.writeHead(answer.status ?? 200, { ...cors, 'Content-Type': 'application/json' });
      res.end(JSON.stringify(answer.json));
    } else {
      res.writeHead(answer.status ?? 200, { ...cors, 'Content-Type': 'text/html; charset=utf-8' });
      res.end(answer.text);
    }
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  NewsApi.host = `http://127.0.0.1:${port}/news`;
  return {
    requests,
    pagesAsked: () => requests.map((request) => request.query.get('page') ?? ''),
    answer(next) {
      table = next;
    },
    /** Ends the requests left unanswered with a refusal, so that no connection is cut. */
    async close() {
      for (const res of unanswered)
        res.writeHead(503, { 'Access-Control-Allow-Origin': '*' }).end();
      await new Promise((resolve) => setTimeout(resolve, 20));
      server.closeAllConnections();
      await new Promise<void>((resolve) => server.close(() => resolve()));
    },
  };
}
