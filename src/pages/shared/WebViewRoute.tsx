import type { ScreenProps } from '../../navigation/types';
import { useNavigation } from '../../navigation/NavigationContext';
import { WebPageView } from '../../platform/WebPageView';
import { TitleBar } from '../../widget/TitleBar';
import styles from './WebViewRoute.module.css';

/** Only web pages are loaded; any other scheme (javascript:, data:, file:) gives a blank page. */
export function webPageSource(url: string): string {
  try {
    const protocol = new URL(url).protocol;
    return protocol === 'http:' || protocol === 'https:' ? url : 'about:blank';
  } catch {
    return 'about:blank';
  }
}

/**
 * An outside page under our title bar. The back arrow and the back key close the screen, and the
 * page's view goes with it.
 */
export function WebViewRoute({ params }: ScreenProps<'WebViewRoute'>) {
  const nav = useNavigation();
  return (
    <div className={styles.screen}>
      <TitleBar title={params.title} tone="primary" onBack={() => nav.pop()} />
      <WebPageView
        className={styles.page}
        url={webPageSource(params.url)}
        title={params.title || params.url}
      />
    </div>
  );
}
