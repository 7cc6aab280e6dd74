/** One tile of the device action sheet. */
export class BottomMenu {
  constructor(
    /** Translation key of the tile's label. */
    readonly title: string,
    /** Asset path of the tile's image. */
    readonly icon: string,
    /** A route name or an action word, read by the tap dispatcher. */
    readonly action: string,
  ) {}
}

/** The sheet's entries in their order; the last one (the anchor) is never drawn as a tile. */
export function bottomMenuEntries(): BottomMenu[] {
  return [
    new BottomMenu('liveTracking', 'icons/tracking.png', '/trackDevice'),
    new BottomMenu('info', 'icons/car.png', '/deviceInfo'),
    new BottomMenu('playback', 'icons/route.png', 'playback'),
    new BottomMenu('alarmGeofence', 'icons/fence.png', '/geofenceList'),
    new BottomMenu('report', 'icons/report.png', 'report'),
    new BottomMenu('commandTitle', 'icons/command.png', 'command'),
    new BottomMenu('alarmLock', 'icons/lock.png', 'lock'),
    new BottomMenu('savedCommand', 'icons/command.png', 'savedCommand'),
    new BottomMenu('anchor', 'icons/anchor.png', 'anchor'),
  ];
}

/** How many of the entries are drawn as tiles. */
export const drawnMenuEntries = 8;
