export type {
  CameraTarget,
  MapCircle,
  MapGestures,
  MapMarker,
  MapMarkerLabel,
  MapPoint,
  MapPolyline,
  MapRegion,
  MapType,
  MapViewController,
  MapViewFactory,
  MapViewListeners,
  MapViewOptions,
  TileSources,
} from './map-view-port';
export { allGestures } from './map-view-port';
export { FakeMapView, type FakeCameraCall } from './fake-map-view';
export { createMapView, setMapViewFactory } from './map-view';
