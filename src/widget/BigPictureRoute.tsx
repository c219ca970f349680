import type { ScreenProps } from '../app/navigation/types';

// Placeholder until the screen is built.
export function BigPictureRoute(_props: ScreenProps<'BigPictureRoute'>) {
  return null;
}
