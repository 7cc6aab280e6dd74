// A driver for the event location screens' state in tests: a scripted
// server, a recording navigator and toast, and a fake map view.
import { vi } from 'vitest';
import type { AppNavigator } from '../../app/navigator';
import { Event, PositionModel, ReportEventArgument } from '../../core/models';
import { FakeMapView } from '../../platform/map-view/fake-map-view';
import type { EventLocationServices } from './event-location-state';

export const markerBytes = new Uint8Array([137, 80, 78, 71]);

/**
 * The spread comes last, so a test's fields override the defaults. Device 3 and position 70 match
 * the defaults of positionOf, so an unscripted load finds one consistent pair.
 */
export function eventOf(json: Record<string, unknown>): Event {
  return Event.fromJson({ id: 7, deviceId: 3, positionId: 70, type: 'ignitionOn', attributes: {}, ...json });
}

export function positionOf(json: Record<string, unknown>): PositionModel {
  return PositionModel.fromJson({
    id: 70,
    deviceId: 3,
    latitude: -23.5,
    longitude: -46.6,
    speed: 10,
    ...json,
  });
}

export interface Kit {
  services: EventLocationServices;
  /**
   * A function, because a plain number would be copied when the kit is returned and stay 0; the
   * arrays are shared and fill up live.
   */
  popped: () => number;
  toasts: string[];
  eventRequests: string[];
  positionRequests: [string, string][];
  markerPaths: string[];
  map: FakeMapView;
}

/**
 * Each step left out falls back to a successful answer, so a test scripts only what it wants to
 * differ.
 */
export interface KitScript {
  event?: () => Promise<Event | null>;
  positions?: () => Promise<PositionModel[]>;
  marker?: () => Promise<Uint8Array | undefined>;
  translations?: Record<string, string>;
}

export function makeKit(script: KitScript = {}): Kit {
  let pops = 0;
  const toasts: string[] = [];
  const eventRequests: string[] = [];
  const positionRequests: [string, string][] = [];
  const markerPaths: string[] = [];
  const translations: Record<string, string> = {
    positionNotFound: 'Posição não encontrada',
    alarm: 'Alarme',
    ignitionOn: 'Ignição ligada',
    ...script.translations,
  };
  // Only pop exists here; the cast hides that any other navigator method would fail when called.
  const navigator = { pop: () => void pops++ } as unknown as AppNavigator;
  const services: EventLocationServices = {
    getEventById: vi.fn((id: string) => {
      eventRequests.push(id);
      // The fallback applies when no script is given. A scripted promise of null is itself not
      // null, so it reaches the state, which then takes its failure path.
      return script.event?.() ?? Promise.resolve(eventOf({}));
    }),
    getPositionById: vi.fn((deviceId: string, positionId: string) => {
      positionRequests.push([deviceId, positionId]);
      return script.positions?.() ?? Promise.resolve([positionOf({})]);
    }),
    navigator: () => navigator,
    showToast: (message) => void toasts.push(message),
    translate: (key) => translations[key],
    markerImage: (path) => {
      // Recorded before the script runs, so the chosen image path is known even when the marker
      // fails to load.
      markerPaths.push(path);
      return script.marker?.() ?? Promise.resolve(markerBytes);
    },
    log: () => {},
  };
  return {
    services,
    popped: () => pops,
    toasts,
    eventRequests,
    positionRequests,
    markerPaths,
    map: new FakeMapView(),
  };
}

/**
 * Event id 7 equals the default id in eventOf, so the first recorded event request is "7".
 */
export const argument = new ReportEventArgument(7, { alarm: 'sos' }, 'Moto 7');
