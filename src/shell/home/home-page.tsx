import { IonPage, IonSpinner } from '@ionic/react';
import { car, informationCircle, map, notifications, settings } from 'ionicons/icons';
import { memo, useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import type { ServerModel } from '../../core/models/server-model';
import { reduxStore } from '../../core/store/store';
import { allStoreSlices, useStoreSlices } from '../../core/store/use-store';
import { AppViewModel } from '../../core/store/view-model';
import { accessibleName } from '../../core/ui/accessible-name';
import { AppLocalizations } from '../../core/ui/app-localizations';
import { CustomColor } from '../../core/ui/custom-color';
import { getVisibleFraction } from '../../platform/visibility/visibility';
import { CurvedNavigationBar } from './curved-navigation-bar';
import { discoverHomeTabs } from './home-tab-discovery';
import { homeTab, homeTabChanges, homeTabCount, notificationsTabIndex, type HomeTab } from './home-tabs';
import { HomePageState, type HomePageServices } from './home-page-state';
import { homePageServices } from './home-page-services';
import { NotLiveNotice } from './not-live-notice';
import { TabBoundary } from './tab-boundary';
import './home-page.css';

/** How much of the notifications tab must be visible before its inbox is loaded. */
export const notificationsVisibleFraction = 0.8;

/**
 * The position in both lists is the tab index, so they must keep the same order as each other and
 * as the registered tabs.
 */
const tabIcons = [car, map, notifications, settings, informationCircle] as const;
const tabLabelKeys = ['tabDevices', 'tabMap', 'notifications', 'settings', 'about'] as const;

/**
 * Kept outside the component so that leaving the page and mounting it again does not repeat the
 * discovery.
 */
let discovered = false;

/**
 * Falls back to the key itself when there is no translation or the lookup throws, so a notice
 * never breaks the render.
 */
function translate(key: string): string {
  try {
    return AppLocalizations.translate(key) ?? key;
  } catch {
    return key;
  }
}

/**
 * Returns null on the first render, because the state is made in an effect. A disposed state
 * cannot be opened again, so each mount makes its own.
 */
function useHomeState(services: () => HomePageServices): HomePageState | null {
  const [state, setState] = useState<HomePageState | null>(null);
  useEffect(() => {
    const created = new HomePageState(services());
    setState(created);
    created.open();
    return () => created.dispose();
    // The state belongs to this mount of the page.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);
  // The state changes in place and keeps its identity, so its version number is the snapshot that
  // tells React to render again.
  useSyncExternalStore(state?.subscribe ?? noSubscription, state?.getVersion ?? noVersion);
  return state;
}

/**
 * Constants rather than inline functions: a new subscribe function on each render would make React
 * subscribe anew each time.
 */
const noSubscription = (): (() => void) => () => {};
const noVersion = (): number => -1;

interface TabSlotProps {
  index: number;
  tab: HomeTab;
  shown: boolean;
  server: ServerModel | null;
  onRemove: (eventId: number) => void;
  onClearAll: () => void;
}

/**
 * One tab under its error boundary. It is drawn again when what the tab shows
 * changes in the store, and while hidden not at all: a poll costs the hidden
 * device list and the notifications tab nothing, and a tab shows the latest
 * data again the moment it is chosen.
 */
const TabSlot = memo(function TabSlot({
  index,
  tab: Tab,
  shown,
  server,
  onRemove,
  onClearAll,
}: TabSlotProps) {
  const viewModel = useStoreSlices(Tab.shows ?? allStoreSlices, shown);
  return (
    <TabBoundary index={index}>
      <Tab viewModel={viewModel} server={server} onRemove={onRemove} onClearAll={onClearAll} />
    </TabBoundary>
  );
});

export interface HomePageProps {
  services?: () => HomePageServices;
}

/**
 * The home shell at "/home": five tabs kept alive under a curved bottom bar,
 * the poll and the live socket running while it is open.
 */
export function HomePage({ services = homePageServices }: HomePageProps) {
  if (!discovered) {
    discovered = true;
    discoverHomeTabs();
  }
  const state = useHomeState(services);
  useSyncExternalStore(homeTabChanges.subscribe, homeTabChanges.getVersion);
  const notificationsSlot = useRef<HTMLDivElement>(null);
  // The view model holds the store's own collections, so one stays current for the shell's socket handlers.
  if (state !== null && state.viewModel === null) state.viewModel = AppViewModel.create(reduxStore);
  const onRemove = useCallback((eventId: number) => void state?.removeEvent(eventId), [state]);
  const onClearAll = useCallback(() => void state?.clearAllEvents(), [state]);

  // After the first frame: a pending notification event opens.
  useEffect(() => {
    if (state === null) return;
    const frame = requestAnimationFrame(() => state.openPendingEvent());
    return () => cancelAnimationFrame(frame);
  }, [state]);

  const loaded = state?.loaded ?? false;
  useEffect(() => {
    const element = notificationsSlot.current;
    if (state === null || !loaded || element === null) return;
    return getVisibleFraction().observe(element, notificationsVisibleFraction, () =>
      state.notificationsTabShown(),
    );
  }, [state, loaded]);

  const tabIndex = state?.tabIndex ?? 0;
  return (
    <IonPage className="home-page" data-testid="home-page">
      <div className="home-body">
        {state === null || !loaded ? (
          <div className="home-spinner">
            <IonSpinner name="circular" />
          </div>
        ) : (
          Array.from({ length: homeTabCount }, (_, index) => {
            const Tab = homeTab(index);
            return (
              <div
                key={index}
                ref={index === notificationsTabIndex ? notificationsSlot : undefined}
                className="home-tab-slot"
                data-testid={`home-tab-${index}`}
                style={index === tabIndex ? undefined : { display: 'none' }}
              >
                {Tab !== null && (
                  <TabSlot
                    index={index}
                    tab={Tab}
                    shown={index === tabIndex}
                    server={state.server}
                    onRemove={onRemove}
                    onClearAll={onClearAll}
                  />
                )}
              </div>
            );
          })
        )}
        {state !== null && loaded && state.noticeKey !== null && (
          <NotLiveNotice text={translate(state.noticeKey)} />
        )}
        <CurvedNavigationBar
          icons={tabIcons}
          labels={tabLabelKeys.map(accessibleName)}
          index={tabIndex}
          onTap={(index) => state?.setTabIndex(index)}
          color={CustomColor.primaryColor.css}
        />
      </div>
    </IonPage>
  );
}
