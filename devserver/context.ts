import type { Db } from './db.ts';
import type { Limits, WindowCounter } from './limits.ts';

/** What every route needs: the database, the settings and the address the service is reached at. */
export interface DevContext {
  db: Db;
  /** Accepted in place of the code that was "sent"; empty turns it off. */
  smsCode: string;
  /** Shortest time between two codes sent to one number. */
  smsResendMs: number;
  tokenTtlMs: number;
  crashLogToken: string;
  /** Reading the crash reports takes this, not the posting token that every app carries. */
  crashReadSecret: string;
  limits: Limits;
  /** SMS codes sent per client address. */
  smsByAddress: WindowCounter;
  /** Crash reports posted per client address. */
  crashPosts: WindowCounter;
  /** Resolves when the answer of an API path that tests hold back may go out; none: at once. */
  answerHold(path: string): Promise<void> | undefined;
  /** Whether the connection of this carried-out request is to be cut instead of answered. */
  answerDrop(path: string): boolean;
  /** A request came again with a key already carried out (a resend): counted for tests. */
  noteRepeat(path: string): void;
  appVersion: string;
  appBuildNumber: number;
  now(): number;
  /** Console output of the service (the "sent" SMS codes); silent when quiet. */
  say(line: string): void;
  /** "127.0.0.1:<port>", known once the service listens. */
  hostPort(): string;
  /** Host and port of the uploaded pictures: the TLS port when there is one. */
  pictureHostPort(): string;
}

/** Picture addresses in records go out without their scheme; the app puts "http:" in front. */
export function schemelessUrl(ctx: DevContext, path: string): string {
  return `//${ctx.hostPort()}${path}`;
}

/** An uploaded picture's address, without a scheme; it is served over TLS ("https:" in front). */
export function uploadUrl(ctx: DevContext, path: string): string {
  return `//${ctx.pictureHostPort()}${path}`;
}

export function fullUrl(ctx: DevContext, path: string): string {
  return `http://${ctx.hostPort()}${path}`;
}
