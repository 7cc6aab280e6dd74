/*
 * Lists the user's fences as cards with a link checkbox and a delete button, and passes each
 * action to a GeofenceListPageState that lives as long as the page. The state loads the lists and
 * changes them in place, and the version from useFenceStateVersion feeds the checkbox keys.
 * Deleting takes two steps: the button sets confirmFence, which opens the alert, and "Yes" sends
 * the request.
 */
import { IonAlert, IonButton, IonCheckbox, IonIcon } from '@ionic/react';
import { add, trash } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { useRouteArguments } from '../../app/use-route-arguments';
import { ReportArguments } from '../../core/models/report-arguments';
import { fenceName } from './fence-name';
import { FencePageFrame, useFenceStateVersion } from './fence-page-frame';
import { GeofenceListPageState } from './geofence-list-page-state';
import { geofenceListServices } from './geofence-services';
import './geofences.css';
import { accessibleName } from '../../core/ui/accessible-name';

/** The user's fences for one device, with their links to it. */
export function GeofenceListPage() {
  const args = useRouteArguments(ReportArguments);
  const [state, setState] = useState<GeofenceListPageState | null>(null);
  // The empty dependency list keeps one state for the page's lifetime. open may run before the
  // argument has been handed over, because its load waits until build has supplied one.
  useEffect(() => {
    const created = new GeofenceListPageState(geofenceListServices());
    setState(created);
    void created.open();
    return () => created.dispose();
  }, []);
  // A new version remounts the checkboxes through their key. After a refused change isLinked
  // answers as before, so the checked property alone would give React nothing to update and the
  // box would stay where the user moved it.
  const version = useFenceStateVersion(state);
  // Runs after each render. build just stores a non-null argument and notifies nobody, so this
  // cannot loop.
  useEffect(() => {
    state?.build(args);
  });
  const confirm = state?.confirmFence ?? null;
  return (
    <FencePageFrame
      testId="geofence-list-page"
      title={args?.deviceName ?? ''}
      end={
        <IonButton
          aria-label={accessibleName('addGeofence')}
          data-testid="geofence-add"
          className="fence-add-button"
          onClick={() => state?.openAdd()}
        >
          <IonIcon slot="icon-only" icon={add} aria-hidden="true" />
        </IonButton>
      }
    >
      <div className="fence-list">
        {state?.fences.map((fence) => (
          <div
            key={fence.id}
            className="fence-card"
            data-testid="geofence-card"
            onClick={() => state.openFence(fence)}
          >
            {/* The whole card takes a tap; the name is the button a keyboard or a screen reader reaches. */}
            <button
              type="button"
              className="fence-card-name"
              data-testid="geofence-name"
              onClick={(e) => {
                // Without this the click would also reach the card and push the fence page twice.
                e.stopPropagation();
                state.openFence(fence);
              }}
            >
              {fenceName(fence)}
            </button>
            <span onClick={(e) => e.stopPropagation()}>
              <IonCheckbox
                // A refused change redraws the box from the linked ids.
                key={`${fence.id}-${version}`}
                checked={state.isLinked(fence)}
                aria-label={accessibleName('fenceLinked')}
                data-testid="geofence-linked"
                onIonChange={(e) => {
                  // Neither call marks the link locally; the linked ids change when the reload
                  // after a 204 brings them.
                  if (e.detail.checked) void state.updateFence(fence);
                  else void state.removeFence(fence);
                }}
              />
            </span>
            <IonButton
              fill="clear"
              color="dark"
              aria-label={accessibleName('deleteFence')}
              data-testid="geofence-delete"
              onClick={(e) => {
                // Keeps the card from opening the fence page behind the confirmation.
                e.stopPropagation();
                state.deleteFenceConfirm(fence);
              }}
            >
              <IonIcon slot="icon-only" icon={trash} aria-hidden="true" />
            </IonButton>
          </div>
        ))}
      </div>
      <IonAlert
        isOpen={confirm !== null}
        header="Excluir Cerca"
        message="Tem Certeza?"
        onDidDismiss={() => {
          // After "No" or a completed delete confirmFence is already null. This covers other ways
          // of closing the alert, which would otherwise leave the fence waiting for confirmation.
          if (state?.confirmFence !== null) state?.cancelDelete();
        }}
        buttons={[
          { text: 'No', role: 'cancel', handler: () => state?.cancelDelete() },
          {
            text: 'Yes',
            // deleteFence clears confirmFence on a 204, and that closes the alert through isOpen.
            // After a refusal it stays open for another try.
            handler: () => {
              void state?.deleteFence();
              // The alert stays up until the server has deleted the fence.
              return false;
            },
          },
        ]}
      />
    </FencePageFrame>
  );
}
