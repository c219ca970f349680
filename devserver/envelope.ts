/** A request the platform refuses: answered in the envelope with a non-200 status and a message. */
export class Refusal extends Error {
  constructor(
    readonly statusCode: number,
    message: string,
  ) {
    super(message);
  }
}

export const SESSION_EXPIRED = 201;
export const BAD_REQUEST = 400;
export const FORBIDDEN = 403;
export const NOT_FOUND = 404;
export const CONFLICT = 409;
export const TOO_MANY_REQUESTS = 429;

export type JsonValue =
  string | number | boolean | null | JsonValue[] | { [key: string]: JsonValue };
export type JsonBody = { [key: string]: JsonValue };

export interface Envelope {
  status_code: number;
  body?: JsonBody;
  error_message?: string;
}

export function success(body: JsonBody): Envelope {
  return { status_code: 200, body };
}

export function refusal(statusCode: number, message: string): Envelope {
  return { status_code: statusCode, error_message: message };
}

export function sessionExpired(): Refusal {
  return new Refusal(SESSION_EXPIRED, '登录已失效，请重新登录');
}

export function badRequest(message: string): Refusal {
  return new Refusal(BAD_REQUEST, message);
}

/** Query strings and form bodies as parsed: a repeated key arrives as an array and is refused. */
export type Params = Record<string, unknown>;

export function asParams(value: unknown): Params {
  return typeof value === 'object' && value !== null ? (value as Params) : {};
}

/** One text value; absent gives undefined, anything but a single text is refused. */
export function optionalText(params: Params, key: string, label: string): string | undefined {
  const value = params[key];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`${label}格式不正确`);
  return value;
}

/** A required text that is not blank, at most max characters; returned as sent. */
export function requiredText(params: Params, key: string, label: string, max = 50): string {
  const value = optionalText(params, key, label);
  if (value === undefined || value.trim() === '') throw badRequest(`${label}不能为空`);
  if ([...value].length > max) throw badRequest(`${label}不能超过${max}个字`);
  return value;
}

const DIGITS = /^\d{1,15}$/;

/** A whole number written in plain digits, within [min, max]. */
export function integer(
  params: Params,
  key: string,
  label: string,
  range: { min: number; max: number; fallback?: number },
): number {
  const value = optionalText(params, key, label);
  if (value === undefined || value === '') {
    if (range.fallback !== undefined) return range.fallback;
    throw badRequest(`${label}不能为空`);
  }
  if (!DIGITS.test(value)) throw badRequest(`${label}必须是整数`);
  const number = Number(value);
  if (number < range.min || number > range.max) {
    throw badRequest(`${label}超出范围（${range.min}～${range.max}）`);
  }
  return number;
}

// Same rule as the app's own phone check.
const CHINA_PHONE = /^(?:13[0-9]|15[0-35-9]|166|17[0-8]|18[0-9]|19[89]|145|147)\d{8}$/;

export function phoneNumber(params: Params, key = 'phone_number'): string {
  const value = optionalText(params, key, '手机号');
  if (value === undefined || value.trim() === '') throw badRequest('手机号不能为空');
  const phone = value.trim();
  if (!CHINA_PHONE.test(phone)) throw badRequest('请输入正确的手机号');
  return phone;
}
