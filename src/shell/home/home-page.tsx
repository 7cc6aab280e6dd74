/*
 * Draws the home shell and ties its running parts to the page's mount: an effect creates a
 * HomePageState, opens it and disposes it on unmount. Changes of that state, of the app's view
 * model and of the tab registry each lead to a new render. The view model and the server go down
 * to the tabs, while removals, clearing and bar taps come back as calls on the state. Until the
 * first device request is answered or fails, a spinner stands in the tabs' place; the bar is drawn
 * from the start.
 */
import { IonPage, IonSpinner } from '@ionic/react';
import { car, informationCircle, map, notifications, settings } from 'ionicons/icons';
import { useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { useAppViewModel } from '../../core/store/use-store';
import { accessibleName } from '../../core/ui/accessible-name';
import { AppLocalizations } from '../../core/ui/app-localizations';
import { CustomColor } from '../../core/ui/custom-color';
import { getVisibleFraction } from '../../platform/visibility/visibility';
import { CurvedNavigationBar } from './curved-navigation-bar';
import { discoverHomeTabs } from './home-tab-discovery';
import { homeTab, homeTabChanges, homeTabCount, notificationsTabIndex } from './home-tabs';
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
  const viewModel = useAppViewModel();
  useSyncExternalStore(homeTabChanges.subscribe, homeTabChanges.getVersion);
  const notificationsSlot = useRef<HTMLDivElement>(null);
  if (state !== null) state.viewModel = viewModel;

  // After the first frame: a pending notification event opens.
  useEffect(() => {
    if (state === null) return;
    const frame = requestAnimationFrame(() => state.openPendingEvent());
    return () => cancelAnimationFrame(frame);
  }, [state]);

  const loaded = state?.loaded ?? false;
  useEffect(() => {
    // The ref is empty while the spinner shows. With loaded as a dependency, the effect runs again
    // once the slots exist; what observe returns serves as the cleanup.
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
            // Null when no tab is registered at this index: its slot stays empty and the others
            // still render.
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
                  <TabBoundary index={index}>
                    <Tab
                      viewModel={viewModel}
                      server={state.server}
                      onRemove={(eventId) => void state.removeEvent(eventId)}
                      onClearAll={() => void state.clearAllEvents()}
                    />
                  </TabBoundary>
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
