// `npm run bench`: times the hot paths against the fleet sizes the app is
// built for (10,000 devices polled every ten seconds, route reports of
// 100,000 positions). Prints milliseconds per run; it asserts nothing, so
// timings never make a test flaky.
import ngeohash from 'ngeohash';
import { Device } from '../src/core/models/device';
import { PositionModel } from '../src/core/models/position-model';
import { RouteReport } from '../src/core/models/route-report';
import { addRouteDurations } from '../src/core/traccar/route-durations';
import { AppState } from '../src/core/store/app-state';
import { UpdateDeviceAction, UpdatePositionAction } from '../src/core/store/app-actions';
import { appStateReducer } from '../src/core/store/reducers';
import { Store } from '../src/core/store/store';
import { clusterExtraPercent, clusterZoomLevels, stopClusteringZoom } from '../src/map/map-component-state';
import { groupItems } from '../src/map/marker-clusterer';

const devices = Number(process.env.BENCH_DEVICES ?? 10_000);
const routePositions = Number(process.env.BENCH_ROUTE ?? 100_000);

function time(label: string, runs: number, work: () => void): void {
  work(); // warm-up
  const start = performance.now();
  for (let i = 0; i < runs; i++) work();
  const each = (performance.now() - start) / runs;
  console.log(`${label.padEnd(48)} ${each.toFixed(1).padStart(8)} ms`);
}

// Answers reach the records decoded as Latin-1, as the server names no charset.
const asReceived = (text: string): string => Buffer.from(text, 'utf8').toString('latin1');

function deviceJson(id: number): Record<string, unknown> {
  return {
    id,
    name: asReceived(`Veículo ${id}`),
    uniqueId: String(100000 + id),
    status: ['online', 'offline', 'unknown'][id % 3],
    lastUpdate: '2026-12-21T12:00:00.000+00:00',
    positionId: id * 10,
    category: 'car',
    attributes: {},
  };
}

function positionJson(id: number, i: number): Record<string, unknown> {
  return {
    id: id * 10 + i,
    deviceId: id,
    fixTime: new Date(Date.UTC(2026, 11, 21, 0, 0, i)).toISOString(),
    latitude: -23.55 + (id % 100) * 0.01 + i * 1e-5,
    longitude: -46.63 + Math.floor(id / 100) * 0.01,
    speed: (id * 7) % 60,
    course: (id * 13) % 360,
    address: asReceived('Avenida Paulista, 1000 - Bela Vista, São Paulo - SP'),
    attributes: { ignition: true, batteryLevel: 80, totalDistance: 12345.6 },
  };
}

// The poll: the device and latest-position answers read and dispatched.
const deviceText = JSON.stringify(Array.from({ length: devices }, (_, i) => deviceJson(i + 1)));
const positionText = JSON.stringify(Array.from({ length: devices }, (_, i) => positionJson(i + 1, 0)));
const store = new Store(AppState.initialState(), appStateReducer);
time(`poll: read and dispatch ${devices} devices`, 10, () => {
  const list = (JSON.parse(deviceText) as unknown[]).map((json) => Device.fromJson(json));
  store.dispatcher(new UpdateDeviceAction(list));
});
time(`poll: read and dispatch ${devices} positions`, 10, () => {
  const list = (JSON.parse(positionText) as unknown[]).map((json) => PositionModel.fromJson(json));
  store.dispatcher(new UpdatePositionAction(list));
});

// The route report: durations added, then every record read.
const routeText = JSON.stringify(Array.from({ length: routePositions }, (_, i) => positionJson(1, i)));
time(`route report: ${routePositions} positions`, 3, () => {
  const objects = JSON.parse(routeText) as Record<string, unknown>[];
  addRouteDurations(objects);
  objects.map((json) => RouteReport.fromJson(json));
});

// The clustered map: every device hashed once, then grouped per camera idle.
const items = Array.from({ length: devices }, (_, i) => {
  const p = positionJson(i + 1, 0);
  const location = { latitude: p['latitude'] as number, longitude: p['longitude'] as number };
  return { item: { location }, hash: ngeohash.encode(location.latitude, location.longitude, 11) };
});
const region = {
  southwest: { latitude: -24, longitude: -47 },
  northeast: { latitude: -22.5, longitude: -45.5 },
};
const config = { levels: clusterZoomLevels, extraPercent: clusterExtraPercent, stopClusteringZoom };
for (const zoom of [6, 12, 16]) {
  time(`clusterer: group ${devices} devices at zoom ${zoom}`, 20, () => {
    groupItems(items, region, zoom, config);
  });
}
