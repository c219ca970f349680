import type { ScreenProps } from '../../app/navigation/types';

// Placeholder until the screen is built.
export function SplashRoute(_props: ScreenProps<'SplashRoute'>) {
  return null;
}
