/*
 * Checks how tab pages get into their slots, by discovery from module paths and by explicit
 * registration. The slots live in the home-tabs module, so what one test fills is still there for
 * the next.
 */
import { memo } from 'react';
import { discoverHomeTabs } from './home-tab-discovery';
import { homeTab, homeTabChanges, registerHomeTab } from './home-tabs';

describe('home tab slots', () => {
  it('fills the slots of the pages that exist under their names and leaves the others empty', () => {
    const DashboardPage = () => null;
    const AboutPage = memo(() => null);
    const filled = discoverHomeTabs({
      '../dashboard/dashboard-page.tsx': { DashboardPage },
      '../about/about-page.tsx': { AboutPage },
      '../settings/settings-page.tsx': { SomethingElse: () => null },
    });
    // The settings module exists but lacks the expected export, so slot 3 is not reported.
    expect(filled).toEqual([2, 4]);
    expect(homeTab(2)).toBe(DashboardPage);
    expect(homeTab(4)).toBe(AboutPage);
    expect(homeTab(0)).toBeNull();
    // A slot already filled keeps its page.
    discoverHomeTabs({ '../dashboard/dashboard-page.tsx': { DashboardPage: () => null } });
    expect(homeTab(2)).toBe(DashboardPage);
  });

  it('a registration replaces the slot and notifies; an index outside 0 to 4 is refused', () => {
    // Read first and compared relatively, because the discovery test's registrations have already
    // raised the version.
    const before = homeTabChanges.version;
    const MapHomeScreen = () => null;
    registerHomeTab(1, MapHomeScreen);
    expect(homeTab(1)).toBe(MapHomeScreen);
    expect(homeTabChanges.version).toBe(before + 1);
    expect(() => registerHomeTab(5, MapHomeScreen)).toThrow(RangeError);
  });
});
