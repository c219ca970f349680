import type { ComponentType } from 'react';
import { lazyScreen } from '../navigation/lazyScreen';

// The tab screens of the main screen, each loaded on demand when its tab is first shown.
export const tabScreens: Record<TabScreenName, ComponentType> = {
  HomeRoute: lazyScreen(() => import('./home/HomeRoute'), 'HomeRoute'),
  PayrollRoute: lazyScreen(() => import('./payroll/PayrollRoute'), 'PayrollRoute'),
  DiscoveryRoute: lazyScreen(() => import('./discovery/DiscoveryRoute'), 'DiscoveryRoute'),
  NewsRoute: lazyScreen(() => import('./news/NewsRoute'), 'NewsRoute'),
};

export type TabScreenName = 'HomeRoute' | 'PayrollRoute' | 'DiscoveryRoute' | 'NewsRoute';

export interface TabSpec {
  title: string;
  /** Normal and selected pictures under assets/graphics. */
  images: readonly [normal: string, selected: string];
  screen: TabScreenName;
}

export const employeeTabs: readonly TabSpec[] = [
  { title: '领工资', images: ['ling0', 'ling1'], screen: 'HomeRoute' },
  { title: '发现', images: ['find0', 'find1'], screen: 'DiscoveryRoute' },
  { title: '头条', images: ['news0', 'news1'], screen: 'NewsRoute' },
];

export const adminTabs: readonly TabSpec[] = [
  { title: '领工资', images: ['ling0', 'ling1'], screen: 'HomeRoute' },
  { title: '发工资', images: ['fa0', 'fa1'], screen: 'PayrollRoute' },
  { title: '发现', images: ['find0', 'find1'], screen: 'DiscoveryRoute' },
  // The trailing space belongs to the title.
  { title: '头条 ', images: ['news0', 'news1'], screen: 'NewsRoute' },
];
