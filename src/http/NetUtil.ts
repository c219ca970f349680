import axios, {
  type AxiosInstance,
  type AxiosResponse,
  type InternalAxiosRequestConfig,
} from 'axios';
import { isJsonObject, type JsonObject } from '../models/json';
import { getPlatform } from '../platform';
import { settings } from '../settings';
import { readToken, tokenQuery } from '../models/session';
import { debugLog, stringify } from '../log/debugLog';
import { showToast } from '../utils/toast';
import { withDeadline } from './deadline';
import { LogicError } from './LogicError';
import { postCrash } from './postCrash';
import { requestLoginScreen } from './sessionExpiry';
import { sessionExpired } from '../models/sessionEnd';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** What the request log shows as its data when the data travel in the URL (GET). */
    logData?: RequestData;
  }
}

export type RequestValue = string | number | boolean;
/** Request data; entries travel in insertion order (use a Map for keys that look like numbers). */
export type RequestData =
  Readonly<Record<string, RequestValue>> | ReadonlyMap<string, RequestValue>;

/**
 * axios has one time-out for the whole exchange; it covers both connecting and receiving. The
 * deadline around the transport enforces it where the transport itself does not (the phone).
 */
const TIMEOUT_MS = 5000;
const STATUS_OK = 200;
const STATUS_SESSION_EXPIRED = 201;

/** The header that names one operation of a request that moves money (docs/host-bridge.md). */
export const IDEMPOTENCY_KEY_HEADER = 'Idempotency-Key';

let client: AxiosInstance | null = null;

function banner(words: string): string {
  const rule = '='.repeat(24);
  return `${rule}${words}${rule}`;
}

function entriesOf(data: RequestData | undefined): [string, RequestValue][] {
  if (!data) return [];
  return data instanceof Map ? [...data.entries()] : Object.entries(data);
}

function describeData(data: unknown): string {
  if (data instanceof FormData) {
    return [...data.entries()]
      .map(([key, value]) => `${key}=${typeof value === 'string' ? value : `<${value.name}>`}`)
      .join('&');
  }
  return stringify(data);
}

/** Bodies arrive as text (whatever their content type) and are decoded here; empty means none. */
function decodeBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  if (data.trim() === '') return undefined;
  try {
    return JSON.parse(data) as unknown;
  } catch (error) {
    debugLog('...response data is not JSON: ', error);
    throw error;
  }
}

function logRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  // The lines' texts cost time on every request (a year's statistics make 150 of them).
  if (!settings.debugLog) return config;
  debugLog(banner('request'));
  debugLog('...request url: ', NetUtil.init().getUri(config));
  const data = config.logData
    ? stringify(Object.fromEntries(entriesOf(config.logData)))
    : undefined;
  debugLog('...request data: ', data ?? describeData(config.data));
  debugLog('...request heads: ', config.headers.toJSON());
  return config;
}

function logResponse(response: AxiosResponse<unknown>): AxiosResponse<unknown> {
  if (settings.debugLog) {
    debugLog(banner('response'));
    debugLog('...response data: ', response.data);
  }
  response.data = decodeBody(response.data);
  return response;
}

function logError(error: unknown): Promise<never> {
  debugLog(banner('error'));
  debugLog(error);
  return Promise.reject(error);
}

/** Logs a malformed answer and fails the request with the error itself (never a LogicError). */
function badAnswer(error: Error): never {
  debugLog('logicalErrorTransform --> ', error);
  throw error;
}

/** The one client of the operator's API server, its request conventions and the envelope check. */
export class NetUtil {
  /** Origin of the API server. Read when the client is created; tests point it elsewhere. */
  static host: string = settings.apiHost;
  static debug = true;
  static readonly unknowError = new LogicError(-1, '未知异常');
  static readonly postCrash = postCrash;

  static get baseUrl(): string {
    return `${NetUtil.host}/api/v1/`;
  }

  /** Creates the shared client on first use and returns it. */
  static init(): AxiosInstance {
    if (client) return client;
    const created = axios.create({
      baseURL: NetUtil.baseUrl,
      method: 'get',
      responseType: 'json',
      // Decoding happens in the response hook, so a body that is not JSON fails instead of
      // slipping through as text.
      transformResponse: [],
      timeout: TIMEOUT_MS,
      adapter: withDeadline(axios.getAdapter(axios.defaults.adapter), TIMEOUT_MS),
    });
    created.interceptors.request.use(logRequest, logError);
    created.interceptors.response.use(logResponse, logError);
    client = created;
    return created;
  }

  /** Drops the client, so a test can point `host` at its own server. */
  static reset(): void {
    client = null;
  }

  static async _httpJson(
    method: 'get' | 'post',
    path: string,
    needToken: boolean,
    data?: RequestData,
    dataIsJson = false,
    extraHeaders: Readonly<Record<string, string>> = {},
  ): Promise<AxiosResponse<unknown>> {
    const http = NetUtil.init();
    const token = await readToken();

    // The URL is built here, not through axios params, so order and encoding are exactly ours.
    let url = path;
    if (needToken) url += tokenQuery(token);
    const entries = entriesOf(data);
    let body: string | undefined;
    if (method === 'get') {
      for (const [key, value] of entries) {
        url += `${url.includes('?') ? '&' : '?'}${encodeURIComponent(key)}=${encodeURIComponent(String(value))}`;
      }
      dataIsJson = false;
    } else {
      body = dataIsJson
        ? JSON.stringify(Object.fromEntries(entries))
        : new URLSearchParams(entries.map(([key, value]) => [key, String(value)])).toString();
    }

    return http.request<unknown>({
      method,
      url,
      data: body,
      logData: method === 'get' ? (data ?? {}) : undefined,
      headers: {
        'Content-Type': dataIsJson ? 'application/json' : 'application/x-www-form-urlencoded',
        ...extraHeaders,
      },
    });
  }

  static async getJson(
    path: string,
    needToken: boolean,
    data: RequestData = {},
  ): Promise<JsonObject> {
    return NetUtil.logicalErrorTransform(await NetUtil._httpJson('get', path, needToken, data));
  }

  /**
   * `idempotencyKey` names one operation: a request sent again with the same key (by the browser
   * or the phone's HTTP stack after a lost connection, which they may do on their own) is the same
   * operation, and the server carries it out once. A new operation gets a new key.
   */
  static async postJson(
    path: string,
    needToken: boolean,
    data: RequestData,
    options: { idempotencyKey?: string } = {},
  ): Promise<JsonObject> {
    const headers: Record<string, string> = {};
    if (options.idempotencyKey) headers[IDEMPOTENCY_KEY_HEADER] = options.idempotencyKey;
    return NetUtil.logicalErrorTransform(
      await NetUtil._httpJson('post', path, needToken, data, false, headers),
    );
  }

  /** Uploads a file from the phone as multipart "file" plus "file_type" "1". */
  static async putFile(path: string, filePath: string): Promise<JsonObject> {
    const http = NetUtil.init();
    const fileName = filePath.substring(filePath.lastIndexOf('/') + 1);
    const content = await getPlatform().files.read(filePath);
    const form = new FormData();
    form.append('file', content, fileName);
    form.append('file_type', '1');
    const token = await readToken();
    const response = await http.post<unknown>(`${path}${tokenQuery(token)}`, form, {
      headers: { 'Content-Type': 'multipart/form-data' },
    });
    return NetUtil.logicalErrorTransform(response);
  }

  /**
   * Unwraps the envelope: status 200 yields "body"; any other status shows the server's message,
   * fails with a LogicError and, on 201, asks for the login screen. A body that is missing under
   * status 200 resolves as undefined, so a caller that reads fields from it fails there.
   */
  static logicalErrorTransform(response: AxiosResponse<unknown>): JsonObject {
    const envelope = response.data;
    if (isJsonObject(envelope) && envelope.status_code === STATUS_OK) {
      const body = envelope.body;
      if (body === undefined || body === null) return undefined as unknown as JsonObject;
      if (!isJsonObject(body)) return badAnswer(new TypeError('envelope "body" is not an object'));
      return body;
    }

    if (NetUtil.debug) {
      debugLog(
        'resp--------',
        stringify({ status: response.status, headers: response.headers, data: envelope }),
      );
      debugLog('resp.data--------', envelope);
    }
    if (envelope === undefined || envelope === null) throw NetUtil.unknowError;
    if (!isJsonObject(envelope)) return badAnswer(new TypeError('envelope is not a JSON object'));

    const statusCode = envelope.status_code;
    const message = envelope.error_message;
    if (typeof statusCode !== 'number' || !Number.isInteger(statusCode)) {
      return badAnswer(new TypeError(`"status_code" is not an integer: ${stringify(statusCode)}`));
    }
    if (typeof message !== 'string') {
      return badAnswer(new TypeError(`"error_message" is not text: ${stringify(message)}`));
    }

    const error = new LogicError(statusCode, message);
    showToast(message);
    if (statusCode === STATUS_SESSION_EXPIRED) {
      sessionExpired();
      requestLoginScreen();
    }
    throw error;
  }
}
