import { createRoot, type Root } from 'react-dom/client';
import { debugLog } from '../log/debugLog';
import { AppRoot } from './AppRoot';
import { initData } from './initData';

/** Shown instead of a blank page when the phone's store cannot be read at start-up. */
export const START_FAILURE_TEXT = '无法读取本地数据，请关闭应用后重新打开。';

/** Reads the stored figures, then shows the app under the session cache. */
export async function startApp(container: HTMLElement): Promise<Root> {
  const root = createRoot(container);
  try {
    const cache = await initData();
    root.render(<AppRoot cache={cache} />);
  } catch (error) {
    debugLog('main initData --> ', error);
    root.render(<p className="app-start-failure">{START_FAILURE_TEXT}</p>);
  }
  return root;
}
