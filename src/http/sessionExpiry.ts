// The response layer asks, through this seam, for the login screen to replace the whole
// navigation stack (a status-201 answer). The navigator registers the handler when it mounts.

type Handler = () => void;

let handler: Handler | null = null;

export function setSessionExpiredHandler(next: Handler | null): void {
  handler = next;
}

export function requestLoginScreen(): void {
  handler?.();
}
