import type { Navigation } from '../../navigation/types';
import type { StepController } from './StepController';

/**
 * What the registration screen and its two steps share, once per process. `imgUrl` outlives the
 * screen (it is replaced only by the next successful upload); the other two live while the screen
 * is open.
 */
export const registration: {
  /** The uploaded licence picture's address as the upload answered it, without a scheme. */
  imgUrl: string;
  /** The open registration screen's navigator: dialogs open and close on it. */
  mContext: Navigation | null;
  /** The open screen's step switcher. */
  _controller: StepController | null;
} = {
  imgUrl: '',
  mContext: null,
  _controller: null,
};
