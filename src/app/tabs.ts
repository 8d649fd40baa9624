import type { PageName } from './page-registry';

export interface TabEntry {
  root: PageName;
  title: string;
  icon: string;
  /** The tab's address name; also the id of its `ion-tab`. */
  url: string;
}

/** The tab bar's tabs in index order (the index is what `TABS_SELECT` carries). */
export const TABS = [
  { root: 'DevicePage', title: 'device', icon: 'tab-device', url: 'device' },
  { root: 'MomentPage', title: 'moment', icon: 'tab-moment', url: 'moment' },
  { root: 'MallPage', title: 'mall', icon: 'tab-mall', url: 'mall' },
  { root: 'UserPage', title: 'user', icon: 'tab-user', url: 'user' },
] as const satisfies readonly TabEntry[];

export type TabId = (typeof TABS)[number]['url'];
