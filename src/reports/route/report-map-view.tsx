import { useLayoutEffect, useRef } from 'react';
import { AppSettings } from '../../core/settings';
import { allGestures, type MapType, type MapViewController } from '../../platform/map-view/map-view-port';
import { createMapView } from '../../platform/map-view/map-view';

export interface ReportMapViewProps {
  /** The view has been created; the state takes its controller. */
  onCreated: (controller: MapViewController) => void;
  mapType: MapType;
  className: string;
  /** The map's own zoom buttons (the trip detail shows them, the route report has its own). */
  zoomControls?: boolean;
}

/**
 * The map of a report screen: first camera on 0, 0 at zoom 0, every gesture,
 * no own location and no traffic. The state hands markers and lines to the
 * controller itself; the view is made once per state and removed with it.
 */
export function ReportMapView({ onCreated, mapType, className, zoomControls = false }: ReportMapViewProps) {
  const host = useRef<HTMLDivElement>(null);
  const created = useRef(onCreated);
  const type = useRef(mapType);
  const zoomButtons = useRef(zoomControls);
  useLayoutEffect(() => {
    const element = host.current;
    let cancelled = false;
    let controller: MapViewController | null = null;
    if (element !== null) {
      void createMapView().then((map) => {
        if (cancelled) return;
        controller = map;
        map.attach(
          element,
          {
            tiles: { ...AppSettings.tiles, normal: AppSettings.tiles.roadmap },
            initialCamera: { target: { latitude: 0, longitude: 0 }, zoom: 0 },
            mapType: type.current,
            trafficEnabled: false,
            myLocationEnabled: false,
            gestures: allGestures,
            zoomControls: zoomButtons.current,
          },
          { onCreated: () => created.current(map) },
        );
      });
    }
    return () => {
      cancelled = true;
      controller?.detach();
    };
  }, []);
  return <div ref={host} className={className} data-testid="map-view" />;
}
