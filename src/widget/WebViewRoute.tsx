import type { ScreenProps } from '../navigation/types';
import { useNavigation } from '../navigation/NavigationContext';
import { TitleBar } from './TitleBar';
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
 * An outside page under our title bar. The frame is sandboxed without same-origin rights, so the
 * page runs in an opaque origin: it cannot reach the host bridge, the app's storage or its DOM.
 */
export function WebViewRoute({ params }: ScreenProps<'WebViewRoute'>) {
  const nav = useNavigation();
  return (
    <div className={styles.screen}>
      <TitleBar title={params.title} onBack={() => nav.pop()} />
      <iframe
        className={styles.page}
        src={webPageSource(params.url)}
        title={params.title || params.url}
        sandbox="allow-scripts allow-forms allow-popups"
        referrerPolicy="no-referrer"
      />
    </div>
  );
}
