import type { ScreenProps } from '../app/navigation/types';

// Placeholder until the screen is built.
export function MyScaffold(_props: ScreenProps<'MyScaffold'>) {
  return null;
}
