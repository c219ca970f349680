import type { ScreenProps } from '../app/navigation/types';

// Placeholder until the screen is built.
export function LoadingDialog(_props: ScreenProps<'LoadingDialog'>) {
  return null;
}
