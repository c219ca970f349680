import type { ScreenProps } from '../app/navigation/types';

// Placeholder until the screen is built.
export function WebViewRoute(_props: ScreenProps<'WebViewRoute'>) {
  return null;
}
