// Finds the tab pages by their module paths, so that each tab's page plugs
// into the shell as soon as its file exists. Vite resolves the patterns at
// build time; a page that does not exist yet simply matches nothing.

import { homeTab, registerHomeTab, type HomeTab } from './home-tabs';

type TabModule = Record<string, unknown>;

const modules: Record<string, TabModule> = import.meta.glob(
  [
    '../../devices/device-page.tsx',
    '../../map/map-home-screen.tsx',
    '../dashboard/dashboard-page.tsx',
    '../settings/settings-page.tsx',
    '../about/about-page.tsx',
  ],
  { eager: true },
);

/** Slot, module path and the page's exported name. */
const expected: ReadonlyArray<[number, string, string]> = [
  [0, '../../devices/device-page.tsx', 'DevicePage'],
  [1, '../../map/map-home-screen.tsx', 'MapHomeScreen'],
  [2, '../dashboard/dashboard-page.tsx', 'DashboardPage'],
  [3, '../settings/settings-page.tsx', 'SettingsPage'],
  [4, '../about/about-page.tsx', 'AboutPage'],
];

/**
 * Registers every tab page that exists into its slot, unless the slot was
 * filled by an explicit registration; answers the slots filled.
 */
export function discoverHomeTabs(found: Record<string, TabModule> = modules): number[] {
  const filled: number[] = [];
  for (const [index, path, name] of expected) {
    if (homeTab(index) !== null) continue;
    const page = found[path]?.[name];
    // Function components, or the objects of memo() and forwardRef().
    if (typeof page === 'function' || (typeof page === 'object' && page !== null && '$$typeof' in page)) {
      registerHomeTab(index, page as HomeTab);
      filled.push(index);
    }
  }
  return filled;
}
