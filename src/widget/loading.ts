import type { Navigation } from '../navigation/types';

/** Opens the modal loading dialog over the current screen. */
export function showLoadingDialog(nav: Navigation, text = '加载中...'): void {
  nav.push('LoadingDialog', { text });
}

/**
 * Closes the loading dialog by removing the top entry. When the dialog is no longer on top (a
 * session-expired answer already replaced the whole stack), nothing is removed: popping then would take away the screen the user is looking at.
 */
export function closeLoadingDialog(nav: Navigation): void {
  const names = nav.stackNames();
  if (names[names.length - 1] === 'LoadingDialog') nav.pop();
}

/**
 * One request under the loading dialog: open it, run the request, close the top entry on success
 * and on failure. The request's result or failure reaches the caller unchanged.
 */
export async function withLoading<T>(
  nav: Navigation,
  request: () => Promise<T>,
  text = '加载中...',
): Promise<T> {
  showLoadingDialog(nav, text);
  try {
    const result = await request();
    closeLoadingDialog(nav);
    return result;
  } catch (error) {
    closeLoadingDialog(nav);
    throw error;
  }
}
