/*
 * Draws the page for the one device its route arguments name, reading the store through a single
 * DeviceInfoState object. Each render asks that object for the device and its position, then turns
 * the rows it returns into markup. The device decides whether the header card appears. The
 * position decides between the details card and the no-data text, and whether the sensors card is
 * drawn.
 */
import {
  IonBackButton,
  IonButtons,
  IonCard,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { bookmark, gitNetwork, locate, location, navigate, timer } from 'ionicons/icons';
import { useMemo } from 'react';
import { useRouteArguments } from '../../app/use-route-arguments';
import { DeviceArguments } from '../../core/models/device-arguments';
import { useStoreVersion } from '../../core/store/use-store';
import { AppLocalizations } from '../../core/ui/app-localizations';
import { MarkerImage } from '../marker-image';
import { DeviceInfoState, headerIconPath, type DetailIcon } from './device-info-state';
import './device-info.css';
import { accessibleName } from '../../core/ui/accessible-name';

/**
 * Turns the icon names carried by the detail rows into ionicons drawings. The Record type makes
 * the compiler demand an entry for each DetailIcon, so a new name there must be given a picture
 * here.
 */
const icons: Record<DetailIcon, string> = {
  bookmark,
  gps: locate,
  timer,
  directions: navigate,
  location,
  hub: gitNetwork,
};

/** One device's current state from the store: header, position details and sensors. */
export function DeviceInfo() {
  const args = useRouteArguments(DeviceArguments);
  // The result is dropped on purpose: the call counts only as a hook. Like the other hooks here it
  // must run in every render, ahead of the branch on args.
  useStoreVersion();
  // The empty dependency list keeps one state object across renders. The arrow looks a text up
  // when a row is built, not when the object is made.
  const state = useMemo(() => new DeviceInfoState((key) => AppLocalizations.translate(key)), []);
  // Without arguments nothing is looked up: the title is empty, the header card is left out and
  // the no-data text shows.
  const { device, position } =
    args === null ? { device: undefined, position: undefined } : state.loadDevice(args.deviceId);
  // The device handed over stands in when the store no longer holds it (after a logout clears it).
  const shown = device ?? args?.device;
  // An absent translation becomes an empty string, so the no-data element is still drawn.
  const noData = AppLocalizations.translate('noData') ?? '';
  // A known device without a position gives the header card, the no-data text and a bare sensors
  // title. A detail row without a label puts its value in one span, styled as an address for the
  // location icon.
  return (
    <IonPage className="device-info-page" data-testid="device-info-page">
      <IonHeader>
        <IonToolbar color="primary">
          <IonButtons slot="start">
            <IonBackButton text="" aria-label={accessibleName('back')} className="device-info-back" />
          </IonButtons>
          <IonTitle className="device-info-title">{args?.deviceName ?? ''}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent className="device-info-content">
        {shown !== undefined && (
          <IonCard className="device-info-card device-info-header">
            <MarkerImage path={headerIconPath(shown)} size={50} />
            <span className="device-info-status" data-testid="device-info-status">
              {shown.status ?? ''}
            </span>
          </IonCard>
        )}
        {position === undefined ? (
          <div className="device-info-no-data" data-testid="device-info-no-data">
            {noData}
          </div>
        ) : (
          <IonCard className="device-info-card device-info-rows" data-testid="device-info-details">
            {state.positionDetails(shown, position).map((row, index) => (
              <div className="device-info-row" key={index}>
                <IonIcon icon={icons[row.icon]} className="device-info-icon" aria-hidden="true" />
                {row.label !== undefined ? (
                  <>
                    <span className="device-info-label">{row.label}</span>
                    <span className="device-info-value">{row.value}</span>
                  </>
                ) : (
                  <span className={row.icon === 'location' ? 'device-info-address' : 'device-info-text'}>
                    {row.value}
                  </span>
                )}
              </div>
            ))}
          </IonCard>
        )}
        <div className="device-info-sensors-title">Sensores</div>
        {position !== undefined && (
          <IonCard className="device-info-card device-info-rows" data-testid="device-info-sensors">
            {state.sensorInfo(position).map((row) => (
              <div className="device-info-row" key={row.key} data-testid={`device-info-sensor-${row.key}`}>
                <span className="device-info-label">{row.label}</span>
                <span className="device-info-value">{row.value}</span>
              </div>
            ))}
          </IonCard>
        )}
      </IonContent>
    </IonPage>
  );
}
