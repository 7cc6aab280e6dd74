import type { Device, Event, PositionModel } from '../models';

/**
 * What several screens show at once. The three collections are made once
 * for a store and shared by every later state, so a change made in place is
 * seen by every holder of a state or of a view model.
 */
export class AppState {
  constructor(
    /** Devices by device id. */
    readonly devices: Map<number, Device>,
    /** The latest position of each device, by device id. */
    readonly positions: Map<number, PositionModel>,
    /** The inbox events in insertion order. */
    readonly events: Event[],
    /**
     * How many position updates the store has taken (one per poll). The
     * position map changes in place, so this tells a reader that it changed.
     */
    readonly positionUpdates = 0,
    /**
     * How many dispatches changed the device map (a device added, removed or
     * answered with other values). A dispatch that answers every device as it
     * was keeps the records and this count.
     */
    readonly deviceChanges = 0,
    /** The same count for the position map. */
    readonly positionChanges = 0,
    /** How many event updates the store has taken (every one counts). */
    readonly eventUpdates = 0,
  ) {}

  static initialState(): AppState {
    return new AppState(new Map(), new Map(), []);
  }
}
