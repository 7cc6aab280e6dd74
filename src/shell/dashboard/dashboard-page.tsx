import type { StoreSlice } from '../../core/store/use-store';
import { IonButton, IonCard, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { navigatorKey } from '../../app/globals';
import { appLocale } from '../../app/locale';
import type { Event } from '../../core/models';
import type { ViewModel } from '../../core/store';
import { AppLocalizations } from '../../core/ui/app-localizations';
import { DashboardPageState } from './dashboard-page-state';
import { StatusRing, ringRadius } from './status-ring';
import './dashboard-page.css';

/**
 * Numbers in 0xAARRGGBB form, as StatusRing passes them to `argbToCss`: 0xff4caf50 is opaque with
 * red 4c, green af and blue 50.
 */
const statusColors = { online: 0xff4caf50, unknown: 0xffffeb3b, offline: 0xfff44336 } as const;

export interface DashboardPageProps {
  /**
   * The cards read it at each render, while the rings stop following its devices once some have
   * been counted.
   */
  viewModel: ViewModel;
  /** Removes one event from the inbox and the store. */
  onRemove: (eventId: number) => void;
  /** Empties the inbox and the store's event list. */
  onClearAll: () => void;
}

function translate(key: string): string | undefined {
  return AppLocalizations.translate(key);
}

/**
 * A key without a translation is shown as it is, so a missing "dashboard" entry gives the title
 * "dashboard". An empty translation is kept, since `??` replaces only null and undefined.
 */
function label(key: string): string {
  return translate(key) ?? key;
}

/**
 * Subscribes once per mount and removes the same function on unmount; each resize stores the new
 * width and so redraws the page with a new ring radius.
 */
function useScreenWidth(): number {
  const [width, setWidth] = useState(() => window.innerWidth);
  useEffect(() => {
    const update = () => setWidth(window.innerWidth);
    window.addEventListener('resize', update);
    return () => window.removeEventListener('resize', update);
  }, []);
  return width;
}

/** The notifications tab: device status rings and the recent events of the inbox. */
export function DashboardPage({ viewModel, onRemove, onClearAll }: DashboardPageProps) {
  // The initialiser runs once per mount. Building the state in each render would recount the
  // devices and forget the opened event before the user is back.
  const [state] = useState(
    () =>
      new DashboardPageState({
        // Read at the tap rather than at construction, when the navigator may not be set yet.
        navigator: () => navigatorKey.current,
        translate,
        languageCode: () => appLocale,
        now: () => new Date(),
      }),
  );
  // Unmounting forgets an opened event, so its `onRemove` does not run afterwards. The removal
  // therefore relies on this page staying mounted under the map.
  useEffect(() => () => state.dispose(), [state]);

  const location = useLocation();
  // Runs after mounting and at each path change. With an event opened from "/a", a change to the
  // map's path marks it as left, and the change back to "/a" removes it; with nothing opened the
  // call does nothing.
  useEffect(() => state.locationChanged(location.pathname), [state, location.pathname]);

  // A width of 350 gives a radius of 50; from 595 upwards it stays at 85.
  const radius = ringRadius(useScreenWidth());
  // Must come before the counts and `state.card` are read below, as it sets both the counts and
  // the language. Repeated renders do not add up, because counting stops once a device is held.
  state.draw(viewModel);
  const events: readonly Event[] = viewModel.events;

  return (
    <div className="ion-page dashboard-page" data-testid="dashboard-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonTitle>{label('dashboard')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div className="dashboard-page-body">
          <div className="dashboard-heading">{label('deviceStatus')}</div>
          <div className="dashboard-rings">
            <StatusRing
              testId="ring-online"
              count={state.online}
              label={label('online')}
              color={statusColors.online}
              radius={radius}
            />
            <StatusRing
              testId="ring-unknown"
              count={state.unknown}
              label={label('unknown')}
              color={statusColors.unknown}
              radius={radius}
            />
            <StatusRing
              testId="ring-offline"
              count={state.offline}
              label={label('offline')}
              color={statusColors.offline}
              radius={radius}
            />
          </div>
          <div className="dashboard-divider" />
          <div className="dashboard-events-heading">
            <div className="dashboard-heading">{label('recentEvents')}</div>
            {events.length > 0 && (
              <IonButton
                fill="clear"
                color="dark"
                data-testid="dashboard-clear-all"
                aria-label={label('clearAll')}
                title={label('clearAll')}
                onClick={onClearAll}
              >
                <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
              </IonButton>
            )}
          </div>
          <div className="dashboard-events" data-testid="dashboard-events">
            {events.map((event, index) => {
              // Worked out at each render with the current time, so a shown age moves on only when
              // the page is drawn again.
              const card = state.card(event, viewModel);
              return (
                <IonCard
                  key={`${event.id ?? 'none'}-${index}`}
                  className="dashboard-event-card"
                  button
                  data-testid="dashboard-event"
                  onClick={() => state.eventTapped(event, viewModel, location.pathname, onRemove)}
                >
                  <div className="dashboard-event-title-row">
                    <span className="dashboard-event-title dashboard-two-lines">{card.title}</span>
                    {card.age !== undefined && <span className="dashboard-event-age">{card.age}</span>}
                  </div>
                  {card.detail !== undefined && (
                    <div className="dashboard-event-detail dashboard-two-lines">{card.detail}</div>
                  )}
                </IonCard>
              );
            })}
          </div>
        </div>
      </IonContent>
    </div>
  );
}

/** The rings count the devices; the cards show the inbox's events with their devices' names. */
DashboardPage.shows = ['devices', 'events'] as const satisfies readonly StoreSlice[];
