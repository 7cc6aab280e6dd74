/** The reports: route, events, trips, stops, summary and this deployment's costs. */
import { requireReports, requireUser } from './access.ts';
import { MAX_POSITIONS, queryDate } from './api-devices.ts';
import type { SimContext } from './context.ts';
import { badRequest } from './errors.ts';
import { json, type Request, type Router } from './http.ts';
import { eventJson, positionJson } from './positions.ts';
import { costs, stops, summary, trips, type ReportDevice } from './reports.ts';
import type { JsonObject } from './records.ts';
import type { DeviceRow, UserRow } from './world.ts';

interface ReportQuery {
  devices: DeviceRow[];
  from: number;
  to: number;
}

/**
 * Checks the right to reports before it reads the dates, then settles which devices are covered.
 * That choice looks at the raw parameters, so a request whose only device id is unusable, such as
 * "x", gets an empty report and not one for all the user's devices.
 */
function reportQuery(ctx: SimContext, req: Request, user: UserRow): ReportQuery {
  const world = ctx.world;
  requireReports(world, user);
  const from = queryDate(req, 'from');
  const to = queryDate(req, 'to');
  // Text that is no integer is dropped here: "7" and "x" leave [7].
  const ids = req.query.getAll('deviceId').map(Number).filter(Number.isInteger);
  // Without device ids every device of the user is included; ids the user cannot reach are dropped.
  const devices =
    req.query.getAll('deviceId').length === 0 && req.query.getAll('groupId').length === 0
      ? world.devicesOf(user)
      : ids.filter((id) => world.canAccessDevice(user, id)).map((id) => world.devices.get(id) as DeviceRow);
  return { devices, from, to };
}

function asReportDevice(device: DeviceRow): ReportDevice {
  return {
    id: device.id,
    name: device.name,
    category: device.category,
    fuelconsumption: device.fuelconsumption,
  };
}

/** The fuel price of the request ("cost"), when it is a positive number. */
function fuelPrice(req: Request): number | null {
  // A decimal comma is accepted: "5,79" becomes 5.79. A missing price turns into 0 and "1.234,50"
  // into NaN; the next line makes null of both.
  const value = Number((req.query.get('cost') ?? '').replace(',', '.'));
  return Number.isFinite(value) && value > 0 ? value : null;
}

export function registerReportApi(router: Router, ctx: SimContext): void {
  // Registers a GET report that runs `build` once per device and joins the results, so rows stay
  // grouped by device in the order of `q.devices`.
  const perDevice = (
    path: string,
    build: (device: DeviceRow, q: ReportQuery, req: Request) => JsonObject[],
  ): void => {
    router.get(path, (req) => {
      const user = requireUser(ctx, req);
      const q = reportQuery(ctx, req, user);
      const rows: JsonObject[] = [];
      for (const device of q.devices) rows.push(...build(device, q, req));
      return json(rows);
    });
  };

  // Does not go through `perDevice` because its row cap counts all devices together.
  router.get('/api/reports/route', (req) => {
    const user = requireUser(ctx, req);
    const q = reportQuery(ctx, req, user);
    const rows: JsonObject[] = [];
    for (const device of q.devices) {
      // Asks for one row more than still fits, so that an overrun shows without loading the rest.
      // With a cap of 100 and 40 rows so far, the next device may add 61, and 101 rows trip the
      // check below.
      for (const p of ctx.world.positions(device.id, q.from, q.to, MAX_POSITIONS + 1 - rows.length))
        rows.push(positionJson(p));
      if (rows.length > MAX_POSITIONS)
        throw badRequest('Too many positions', 'IllegalArgumentException', 'ReportResource:101');
    }
    return json(rows);
  });

  perDevice('/api/reports/events', (device, q, req) => {
    // When nothing is left after this filter, types are not restricted, so `allEvents` alone lets
    // every type through.
    const types = req.query.getAll('type').filter((t) => t !== '' && t !== 'allEvents');
    const alarms = req.query.getAll('alarm').filter((a) => a !== '');
    // The alarm list narrows alarm events only: `alarm=sos` drops an alarm of another kind but
    // keeps events of other types.
    return ctx.world
      .events(device.id, q.from, q.to)
      .filter((e) => types.length === 0 || types.includes(e.type))
      .filter((e) => alarms.length === 0 || e.type !== 'alarm' || alarms.includes(String(e.attributes.alarm)))
      .map((e) => eventJson(e));
  });

  perDevice('/api/reports/trips', (device, q, req) =>
    trips(asReportDevice(device), ctx.world.positions(device.id, q.from, q.to), fuelPrice(req)),
  );

  perDevice('/api/reports/stops', (device, q) =>
    stops(asReportDevice(device), ctx.world.positions(device.id, q.from, q.to)),
  );

  perDevice('/api/reports/summary', (device, q, req) =>
    summary(
      asReportDevice(device),
      ctx.world.positions(device.id, q.from, q.to),
      req.query.get('daily') === 'true',
      fuelPrice(req),
    ),
  );

  perDevice('/api/reports/costs', (device, q) =>
    costs(asReportDevice(device), ctx.world.positions(device.id, q.from, q.to), q.from, q.to),
  );
}
