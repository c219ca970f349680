import type { Db } from './db.ts';

/** What every route needs: the database, the settings and the address the service is reached at. */
export interface DevContext {
  db: Db;
  /** Accepted in place of the code that was "sent"; empty turns it off. */
  smsCode: string;
  /** Shortest time between two codes sent to one number. */
  smsResendMs: number;
  tokenTtlMs: number;
  crashLogToken: string;
  appVersion: string;
  appBuildNumber: number;
  now(): number;
  /** Console output of the service (the "sent" SMS codes); silent when quiet. */
  say(line: string): void;
  /** "127.0.0.1:<port>", known once the service listens. */
  hostPort(): string;
}

/** Picture addresses in records go out without their scheme; the app puts "http:" in front. */
export function schemelessUrl(ctx: DevContext, path: string): string {
  return `//${ctx.hostPort()}${path}`;
}

export function fullUrl(ctx: DevContext, path: string): string {
  return `http://${ctx.hostPort()}${path}`;
}
