/*
 * Draws the grid of reports and opens the one that is tapped. The page keeps a single
 * ReportListPageState, hands it the route argument on each drawing, and asks it for the tiles and
 * their labels. A tap passes the label back, and the state finds the route for it and pushes a
 * copy of the argument. Tiles whose screen isn't built never reach the grid.
 */
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRippleEffect,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  analyticsOutline,
  banOutline,
  gitCommitOutline,
  informationCircleOutline,
  listOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { useRouteArguments } from '../app/use-route-arguments';
import { ReportArguments } from '../core/models/report-arguments';
import { AppLocalizations } from '../core/ui/app-localizations';
import { ReportListPageState } from './report-list-page-state';
import { reportScreenServices } from './report-services';
import './reports.css';
import { accessibleName } from '../core/ui/accessible-name';

/**
 * Looked up by a tile's key, not its route: the events tile is 'reportEvents' here though it opens
 * '/reportEvent'. A new tile needs an entry too, since a missing key yields undefined as the icon.
 */
const tileIcons: Readonly<Record<string, string>> = {
  reportRoute: analyticsOutline,
  reportEvents: informationCircleOutline,
  reportTrips: gitCommitOutline,
  reportStops: banOutline,
  reportSummary: listOutline,
  costReport: listOutline,
};

/** The reports offered for the device and period chosen in the period dialog. */
export function ReportListPage() {
  const args = useRouteArguments(ReportArguments);
  // The initializer runs when the page mounts, so redrawing keeps the same state and its stored
  // argument.
  const [state] = useState(() => new ReportListPageState(reportScreenServices()));
  // Runs on each drawing; a null argument is ignored and leaves the earlier one in place.
  state.build(args);
  return (
    <IonPage className="report-page" data-testid="report-list-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton text="" aria-label={accessibleName('back')} className="report-back" />
          </IonButtons>
          <IonTitle className="report-title">{AppLocalizations.translate('reportDashboard') ?? ''}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="report-content" forceOverscroll>
        <div className="report-tiles">
          {state.tiles().map((tile) => {
            // Used both as the visible text and as the lookup value on tap, so the two can't drift
            // apart.
            const label = state.label(tile);
            return (
              <button
                type="button"
                key={tile.key}
                className="report-tile ion-activatable"
                data-testid={`report-tile-${tile.key}`}
                onClick={() => state.tileTapped(label)}
              >
                <span className="report-tile-label">{label}</span>
                <span className="report-tile-icon">
                  <IonIcon icon={tileIcons[tile.key]} aria-hidden="true" />
                </span>
                <IonRippleEffect />
              </button>
            );
          })}
        </div>
      </IonContent>
    </IonPage>
  );
}
