import type { ComponentType } from 'react';
import { HomeRoute } from './home/HomeRoute';
import { DiscoveryRoute } from './discovery/DiscoveryRoute';
import { NewsRoute } from './news/NewsRoute';

/** A tab whose screen has not been built yet: an empty page. */
function EmptyTabPage() {
  return null;
}

// The tab screens of the main screen. A screen is mounted by putting its component here in
// place of EmptyTabPage.
export const tabScreens: Record<TabScreenName, ComponentType> = {
  HomeRoute,
  PayrollRoute: EmptyTabPage,
  DiscoveryRoute,
  NewsRoute,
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
