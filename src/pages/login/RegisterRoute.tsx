import type { ScreenProps } from '../../app/navigation/types';

// Placeholder until the screen is built.
export function RegisterRoute(_props: ScreenProps<'RegisterRoute'>) {
  return null;
}
