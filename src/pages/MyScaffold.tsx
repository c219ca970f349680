import { TabBar } from 'antd-mobile';
import { Suspense, useRef, useState } from 'react';
import { ErrorBoundary } from '../errors/ErrorBoundary';
import { graphic } from '../widget/graphics';
import type { ScreenProps } from '../navigation/types';
import { useCache } from '../models/CacheContext';
import { debugLog } from '../log/debugLog';
import { PageShownContext } from '../navigation/visibility';
import { useInert } from '../navigation/useInert';
import {
  adminTabs,
  employeeTabs,
  tabScreens,
  type TabScreenName,
  type TabSpec,
} from './scaffoldTabs';
import styles from './MyScaffold.module.css';

const ACCENT = 'var(--app-color-accent)';
const GREY = 'var(--app-color-tab-title)';

/** The main screen: one tab page at a time above the bottom bar; the tabs depend on the role. */
export function MyScaffold(_props: ScreenProps<'MyScaffold'>) {
  // A new main screen always starts on the first tab.
  const [_currentIndex, setCurrentIndex] = useState(0);
  const adminSet = useRef(false);
  const cache = useCache();

  // getAdmin: on every redraw. Once the administrator set is in, it stays for this screen.
  const isClientAdmin = cache.isClientAdmin;
  debugLog('is_client_admin: ', isClientAdmin);
  if (isClientAdmin === 1) adminSet.current = true;
  const tabs: readonly TabSpec[] = adminSet.current ? adminTabs : employeeTabs;

  // Tab pages are built when first shown and kept from then on.
  const built = useRef(new Set<TabScreenName>());
  const current = tabs[Math.min(_currentIndex, tabs.length - 1)];
  built.current.add(current.screen);

  const getTabTitle = (index: number) => (
    // The design fixes both shades; they stay out of the contrast check.
    <span style={{ color: index === _currentIndex ? ACCENT : GREY }} data-fixed-shade="">
      {tabs[index].title}
    </span>
  );
  const getTabIcon = (index: number) =>
    getTabImage(tabs[index].images[index === _currentIndex ? 1 : 0]);

  const _pageChange = (index: number) => {
    if (index !== _currentIndex) setCurrentIndex(index);
  };
  const onTap = (index: number) => _pageChange(index);

  return (
    <div className={styles.root}>
      <div className={styles.pages}>
        {tabs
          .filter((tab) => built.current.has(tab.screen))
          .map((tab) => (
            <TabPage key={tab.screen} screen={tab.screen} shown={tab.screen === current.screen} />
          ))}
      </div>
      <TabBar
        className={styles.bar}
        activeKey={String(_currentIndex)}
        onChange={(key) => onTap(Number(key))}
      >
        {tabs.map((_tab, index) => (
          <TabBar.Item key={String(index)} icon={getTabIcon(index)} title={getTabTitle(index)} />
        ))}
      </TabBar>
    </div>
  );
}

function getTabImage(name: string) {
  return <img className={styles.icon} src={graphic(name)} width={20} height={20} alt="" />;
}

function TabPage({ screen, shown }: { screen: TabScreenName; shown: boolean }) {
  // Hidden pages keep their layout (and scroll position) but take no input.
  const ref = useInert<HTMLDivElement>(!shown);
  const Screen = tabScreens[screen];
  return (
    <div
      ref={ref}
      className={styles.page}
      data-tab={screen}
      style={shown ? undefined : { visibility: 'hidden' }}
      aria-hidden={shown ? undefined : true}
    >
      <ErrorBoundary place={`while building ${screen}`}>
        {/* Until the page's code has arrived, the plain page background. */}
        <Suspense fallback={null}>
          <PageShownContext.Provider value={shown}>
            <Screen />
          </PageShownContext.Provider>
        </Suspense>
      </ErrorBoundary>
    </div>
  );
}
