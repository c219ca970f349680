import type { ScreenProps } from '../../app/navigation/types';

// Placeholder until the screen is built.
export function LoginRoute(_props: ScreenProps<'LoginRoute'>) {
  return null;
}
