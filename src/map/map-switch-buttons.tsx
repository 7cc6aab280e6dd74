import { IonIcon } from '@ionic/react';
import { car, map as mapIcon } from 'ionicons/icons';
import { accessibleName } from '../core/ui/accessible-name';

/** The pair of map switches several map screens carry: map type and traffic. */
export interface MapSwitchButtonsProps {
  /** Prefix of the two buttons' test ids ("<prefix>-map-type", "<prefix>-traffic"). */
  testIdPrefix: string;
  /** Class of both buttons, and the class added to a switch that is on. */
  buttonClass: string;
  onClass: string;
  /** Whether the map-type button shows as on (screens that mark a non-normal map). */
  mapTypeOn: boolean;
  trafficOn: boolean;
  onMapType(): void;
  onTraffic(): void;
}

export function MapSwitchButtons(props: MapSwitchButtonsProps) {
  const classOf = (on: boolean) => (on ? `${props.buttonClass} ${props.onClass}` : props.buttonClass);
  return (
    <>
      <button
        type="button"
        aria-label={accessibleName('mapType')}
        data-testid={`${props.testIdPrefix}-map-type`}
        className={classOf(props.mapTypeOn)}
        onClick={() => props.onMapType()}
      >
        <IonIcon icon={mapIcon} aria-hidden="true" />
      </button>
      <button
        type="button"
        aria-label={accessibleName('traffic')}
        aria-pressed={props.trafficOn}
        data-testid={`${props.testIdPrefix}-traffic`}
        className={classOf(props.trafficOn)}
        onClick={() => props.onTraffic()}
      >
        {/* The icon set has no traffic light; a car stands for road traffic. */}
        <IonIcon icon={car} aria-hidden="true" />
      </button>
    </>
  );
}
