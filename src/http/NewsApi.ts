import axios, { type AxiosInstance } from 'axios';
import { getPlatform } from '../platform';
import { settings } from '../settings';

// The outside news service has a client of its own with the library's default settings: no base
// address, no token of the operator's server, no envelope, no session expiry, no toasts and no
// request log. Created on first use and kept for the run.
let client: AxiosInstance | null = null;

function newsClient(): AxiosInstance {
  client ??= axios.create();
  return client;
}

/** The outside news feed. */
export const NewsApi = {
  /** Base address of the news service. Read on every request; tests point it elsewhere. */
  host: settings.newsUrl,

  /** The page's address; uid is the device's Android ID, page counts from 1. */
  newsListUrl(uid: string, page: number): string {
    return `${NewsApi.host}/api/newsinformationgetlist?uid=${encodeURIComponent(uid)}&type=toutiao&channel=3001&page=${page}`;
  },

  /** The uid the service knows this phone by: its Android ID. Fails when it cannot be read. */
  async deviceUid(): Promise<string> {
    return (await getPlatform().deviceInfo()).androidId;
  },

  /** One page of headlines, as the service's decoded answer (a JSON array when all is well). */
  async getNewsList(uid: string, page: number): Promise<unknown> {
    const response = await newsClient().get<unknown>(NewsApi.newsListUrl(uid, page));
    return response.data;
  },
};
