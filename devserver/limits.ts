import type { IncomingMessage } from 'node:http';

/** How much one user or one client address may take of the stand-ins, so they stay a toy. */
export interface Limits {
  /** Reward claims ("client/home/videogift") per user in any 24 hours. */
  rewardsPerDay: number;
  /** SMS codes sent per client address in any hour, whatever the numbers. */
  smsPerAddressPerHour: number;
  /** Uploaded files per user in any 24 hours. */
  uploadFilesPerDay: number;
  /** Uploaded bytes per user in any 24 hours. */
  uploadBytesPerDay: number;
  /** Crash reports posted per client address in any minute. */
  crashPostsPerMinute: number;
}

const MB = 1024 * 1024;

export const DEFAULT_LIMITS: Limits = {
  rewardsPerDay: 5,
  smsPerAddressPerHour: 10,
  uploadFilesPerDay: 20,
  uploadBytesPerDay: 50 * MB,
  crashPostsPerMinute: 30,
};

/** A byte count as the docs write it: whole megabytes as "50 MB", anything else in bytes. */
export function sizeText(bytes: number): string {
  return bytes % MB === 0 ? `${bytes / MB} MB` : `${bytes} bytes`;
}

export const HOUR_MS = 3600 * 1000;
export const DAY_MS = 24 * HOUR_MS;

/**
 * Counts events per key in a sliding window (in memory: a restart forgets them). `take` records
 * one event and answers null, or, when the key has had `max` already, records nothing and answers
 * how long until the oldest of them leaves the window.
 */
export class WindowCounter {
  private readonly events = new Map<string, number[]>();

  constructor(
    private readonly windowMs: number,
    private readonly max: number,
  ) {}

  take(key: string, now: number): number | null {
    const recent = (this.events.get(key) ?? []).filter((at) => at > now - this.windowMs);
    if (recent.length >= this.max) {
      this.events.set(key, recent);
      return recent[0] + this.windowMs - now;
    }
    recent.push(now);
    this.events.set(key, recent);
    return null;
  }
}

/** The address the request came from (the service listens on 127.0.0.1, so no proxy header). */
export function clientAddress(request: { ip?: string; raw?: IncomingMessage }): string {
  return request.ip ?? request.raw?.socket.remoteAddress ?? 'unknown';
}

export function checkLimits(limits: Limits): void {
  for (const [name, value] of Object.entries(limits)) {
    if (!Number.isInteger(value) || value < 1) throw new Error(`invalid limit ${name}: ${value}`);
  }
}
