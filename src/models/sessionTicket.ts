// Which session an answer belongs to. A request takes the ticket of the session that sends it;
// when its answer comes, the ticket tells whether that session is still the one on the phone.
// Every end of a session and every sign-in starts a new one, so an answer that was in flight
// across them is dropped instead of being kept or shown under the next user.

export interface SessionTicket {
  /** Whether the session that took this ticket is still the current one. */
  current(): boolean;
}

let generation = 0;

/** The ticket of the session on the phone now; take it before sending the request. */
export function currentSession(): SessionTicket {
  const taken = generation;
  return { current: () => taken === generation };
}

/** Every ticket taken so far stops being current. */
export function nextSession(): void {
  generation += 1;
}
