import { useLayoutEffect, useRef } from 'react';
import { AppSettings } from '../../core/settings';
import { allGestures, type MapPoint, type MapViewController } from '../../platform/map-view/map-view-port';
import { createMapView } from '../../platform/map-view/map-view';
import type { FenceMapSwitches } from './geofence-page-state';
import { MapSwitchButtons } from '../../map/map-switch-buttons';
import { accessibleName, mapZoomLabels } from '../../core/ui/accessible-name';

export interface FenceMapProps {
  switches: FenceMapSwitches;
  onCreated(map: MapViewController): void;
  onTap?: (point: MapPoint) => void;
  /** Where the two buttons sit: the view page's or the creation page's place. */
  buttonsClass: string;
  /** The map's own button that brings the phone's position to the centre (the creation page's). */
  myLocationButton?: boolean;
}

/** The map of a fence page with its map type and traffic buttons. */
export function FenceMap({
  switches,
  onCreated,
  onTap,
  buttonsClass,
  myLocationButton = false,
}: FenceMapProps) {
  const host = useRef<HTMLDivElement>(null);
  const created = useRef(onCreated);
  const tapped = useRef(onTap);
  created.current = onCreated;
  tapped.current = onTap;
  useLayoutEffect(() => {
    const element = host.current;
    let cancelled = false;
    let detach = () => {};
    if (element === null) return;
    void createMapView().then((map) => {
      if (cancelled) return;
      map.attach(
        element,
        {
          tiles: { ...AppSettings.tiles, normal: AppSettings.tiles.roadmap },
          initialCamera: { target: { latitude: 0, longitude: 0 }, zoom: 3 },
          mapType: switches.mapType,
          trafficEnabled: switches.trafficEnabled,
          myLocationEnabled: true,
          zoomControls: true,
          zoomLabels: mapZoomLabels(),
          myLocationButton,
          myLocationLabel: accessibleName('myLocation'),
          gestures: allGestures,
        },
        {
          onCreated: () => {
            map.invalidateSize();
            created.current(map);
          },
          onTap: (point) => tapped.current?.(point),
        },
      );
      detach = () => map.detach();
    });
    return () => {
      cancelled = true;
      detach();
    };
  }, [switches, myLocationButton]);
  return (
    <>
      <div ref={host} className="fence-map" data-testid="map-view" />
      <div className={`fence-map-buttons ${buttonsClass}`}>
        <MapSwitchButtons
          testIdPrefix="fence"
          buttonClass="fence-map-button"
          onClass="fence-map-button-on"
          mapTypeOn={false}
          trafficOn={switches.trafficEnabled}
          onMapType={() => switches.onMapTypeButtonPressed()}
          onTraffic={() => switches.trafficEnabledPressed()}
        />
      </div>
    </>
  );
}
