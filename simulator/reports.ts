/**
 * Trips, stops, summaries and costs computed from a device's positions, the way the server's
 * report engine reads them: motion runs are trips, the parked runs between them are stops,
 * distances come from the odometer ("totalDistance").
 */
import { formatDate } from './dates.ts';
import { kmPerLiter, localDay, dayStart } from './fleet.ts';
import { distanceM } from './geo.ts';
import { hashSeed } from './prng.ts';
import type { PositionRecord } from './positions.ts';
import type { JsonObject } from './records.ts';

/** Parked spells shorter than this inside a trip do not end it. */
export const MIN_PARKING_MS = 5 * 60_000;
export const MIN_TRIP_DISTANCE_M = 500;
export const MIN_TRIP_MS = 60_000;

export interface ReportDevice {
  id: number;
  name: string | null;
  category: string | null;
  fuelconsumption: string | null;
}

const MOVING_KNOTS = 0.5;

function isMoving(p: PositionRecord): boolean {
  return p.attributes.motion === true || p.speed > MOVING_KNOTS;
}

function odometer(p: PositionRecord): number | null {
  const value = p.attributes.totalDistance;
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function engineHours(p: PositionRecord): number {
  const value = p.attributes.hours;
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

/** Metres between two positions of a list: the odometer difference, else the path's length. */
function pathDistance(positions: readonly PositionRecord[], from: number, to: number): number {
  const a = odometer(positions[from]);
  const b = odometer(positions[to]);
  if (a !== null && b !== null) return Math.max(0, b - a);
  let sum = 0;
  for (let i = from + 1; i <= to; i++) {
    sum += distanceM(
      { lat: positions[i - 1].latitude, lon: positions[i - 1].longitude },
      { lat: positions[i].latitude, lon: positions[i].longitude },
    );
  }
  return sum;
}

/** Litres for a distance: the device's own consumption (km per litre) when it names one above 1, else its category's. */
export function litersFor(device: ReportDevice, meters: number): number {
  const own = Number(device.fuelconsumption);
  const perLiter = Number.isFinite(own) && own > 1 ? own : kmPerLiter(device.category);
  return meters / 1000 / perLiter;
}

interface Run {
  moving: boolean;
  first: number;
  last: number;
}

/** Splits positions into alternating moving and parked runs; short parked spells join the trip around them. */
function runs(positions: readonly PositionRecord[]): Run[] {
  const raw: Run[] = [];
  positions.forEach((p, i) => {
    const moving = isMoving(p);
    const current = raw[raw.length - 1];
    if (current && current.moving === moving) current.last = i;
    else raw.push({ moving, first: i, last: i });
  });
  const merged: Run[] = [];
  for (let i = 0; i < raw.length; i++) {
    const run = raw[i];
    const previous = merged[merged.length - 1];
    const next = raw[i + 1];
    const shortPause =
      !run.moving &&
      previous?.moving &&
      next?.moving &&
      positions[next.first].fixTime - positions[run.first].fixTime < MIN_PARKING_MS;
    if (shortPause || (previous && previous.moving === run.moving)) {
      previous.last = run.last;
    } else {
      merged.push({ ...run });
    }
  }
  return merged;
}

export interface TripSpan {
  start: number;
  end: number;
}

/** The trips as index spans: from the last parked position before motion to the first parked one after it. */
export function tripSpans(positions: readonly PositionRecord[]): TripSpan[] {
  const spans: TripSpan[] = [];
  for (const run of runs(positions)) {
    if (!run.moving) continue;
    const start = Math.max(0, run.first - 1);
    const end = Math.min(positions.length - 1, run.last + 1);
    if (end <= start) continue;
    const duration = positions[end].fixTime - positions[start].fixTime;
    if (duration < MIN_TRIP_MS || pathDistance(positions, start, end) < MIN_TRIP_DISTANCE_M) continue;
    spans.push({ start, end });
  }
  return spans;
}

function round(n: number, digits = 2): number {
  const f = 10 ** digits;
  return Math.round(n * f) / f;
}

function costOf(spentFuel: number, price: number | null): number | null {
  return price === null ? null : round(spentFuel * price);
}

function speedStats(
  positions: readonly PositionRecord[],
  from: number,
  to: number,
): { average: number; max: number } {
  let sum = 0;
  let count = 0;
  let max = 0;
  for (let i = from; i <= to; i++) {
    const p = positions[i];
    max = Math.max(max, p.speed);
    if (isMoving(p)) {
      sum += p.speed;
      count++;
    }
  }
  return { average: count > 0 ? round(sum / count) : 0, max: round(max) };
}

export function trips(
  device: ReportDevice,
  positions: readonly PositionRecord[],
  fuelPrice: number | null,
): JsonObject[] {
  return tripSpans(positions).map(({ start, end }) => {
    const a = positions[start];
    const b = positions[end];
    const distance = round(pathDistance(positions, start, end));
    const speeds = speedStats(positions, start, end);
    const spentFuel = round(litersFor(device, distance));
    return {
      deviceId: device.id,
      deviceName: device.name,
      distance,
      averageSpeed: speeds.average,
      maxSpeed: speeds.max,
      spentFuel,
      costFuel: costOf(spentFuel, fuelPrice),
      startOdometer: odometer(a) ?? 0,
      endOdometer: odometer(b) ?? distance,
      startTime: formatDate(a.fixTime),
      endTime: formatDate(b.fixTime),
      startPositionId: a.id,
      endPositionId: b.id,
      startLat: a.latitude,
      startLon: a.longitude,
      endLat: b.latitude,
      endLon: b.longitude,
      startAddress: a.address,
      endAddress: b.address,
      duration: b.fixTime - a.fixTime,
      driverUniqueId: null,
      driverName: null,
    };
  });
}

/** Parked spells of at least the minimal parking time: before the first trip, between trips and after the last. */
export function stops(device: ReportDevice, positions: readonly PositionRecord[]): JsonObject[] {
  if (positions.length === 0) return [];
  const spans = tripSpans(positions);
  // Between two trips there is always a stop (trips split only on a long enough pause); at the
  // edges of the period a parked spell counts when it lasts the minimal parking time.
  const gaps: Array<TripSpan & { edge: boolean }> = [];
  let cursor = 0;
  spans.forEach((span, i) => {
    if (span.start > cursor || i > 0) gaps.push({ start: cursor, end: span.start, edge: i === 0 });
    cursor = span.end;
  });
  if (cursor < positions.length - 1) gaps.push({ start: cursor, end: positions.length - 1, edge: true });
  return gaps
    .filter(
      ({ start, end, edge }) => !edge || positions[end].fixTime - positions[start].fixTime >= MIN_PARKING_MS,
    )
    .map(({ start, end }) => {
      const a = positions[start];
      const b = positions[end];
      const odo = odometer(a) ?? 0;
      return {
        deviceId: device.id,
        deviceName: device.name,
        distance: 0,
        averageSpeed: 0,
        maxSpeed: 0,
        spentFuel: 0,
        startOdometer: odo,
        endOdometer: odo,
        startTime: formatDate(a.fixTime),
        endTime: formatDate(b.fixTime),
        positionId: a.id,
        latitude: a.latitude,
        longitude: a.longitude,
        address: a.address,
        duration: b.fixTime - a.fixTime,
        engineHours: Math.max(0, Math.round(engineHours(b) - engineHours(a))),
      };
    });
}

function summaryRow(
  device: ReportDevice,
  positions: readonly PositionRecord[],
  fuelPrice: number | null,
): JsonObject {
  const a = positions[0];
  const b = positions[positions.length - 1];
  const distance = round(pathDistance(positions, 0, positions.length - 1));
  const speeds = speedStats(positions, 0, positions.length - 1);
  const spentFuel = round(litersFor(device, distance));
  const startHours = Math.round(engineHours(a));
  const endHours = Math.round(engineHours(b));
  return {
    deviceId: device.id,
    deviceName: device.name,
    distance,
    averageSpeed: speeds.average,
    maxSpeed: speeds.max,
    spentFuel,
    costFuel: costOf(spentFuel, fuelPrice),
    startOdometer: odometer(a) ?? 0,
    endOdometer: odometer(b) ?? distance,
    startTime: formatDate(a.fixTime),
    endTime: formatDate(b.fixTime),
    startHours,
    endHours,
    engineHours: endHours - startHours,
  };
}

/** One row for the period, or one per local day when `daily`; nothing without positions. */
export function summary(
  device: ReportDevice,
  positions: readonly PositionRecord[],
  daily: boolean,
  fuelPrice: number | null,
): JsonObject[] {
  if (positions.length === 0) return [];
  if (!daily) return [summaryRow(device, positions, fuelPrice)];
  const byDay = new Map<number, PositionRecord[]>();
  for (const p of positions) {
    const day = localDay(p.fixTime);
    const list = byDay.get(day) ?? [];
    list.push(p);
    byDay.set(day, list);
  }
  return [...byDay.values()].map((list) => summaryRow(device, list, fuelPrice));
}

const STATIONS = ['Posto Ipiranga', 'Posto Shell', 'Posto BR', 'Posto Ale', 'Auto Posto São Jorge'];
const MAINTENANCE = [
  { name: 'Troca de óleo e filtro', type: 'Mecanica', price: 289.9, chance: 4 },
  { name: 'Revisão de freios', type: 'Mecanica', price: 480.0, chance: 2 },
  { name: 'Rodízio e calibragem de pneus', type: 'Pneus', price: 120.0, chance: 3 },
  { name: 'Pneu novo', type: 'Pneus', price: 689.5, chance: 1 },
  { name: 'Estacionamento', type: 'Despesas', price: 25.0, chance: 8 },
  { name: 'Pedágio', type: 'Despesas', price: 14.6, chance: 10 },
] as const;

export function fuelPricePerLiter(category: string | null): number {
  return category === 'truck' || category === 'bus' ? 6.09 : 5.89;
}

/**
 * The costs of a period: a refuelling at the end of each day's driving (the litres its
 * distance needs at the pump price), plus the maintenance and road expenses the fleet's
 * records hold for that day.
 */
export function costs(
  device: ReportDevice,
  positions: readonly PositionRecord[],
  from: number,
  to: number,
): JsonObject[] {
  const out: JsonObject[] = [];
  const byDay = new Map<number, PositionRecord[]>();
  for (const p of positions) {
    const day = localDay(p.fixTime);
    const list = byDay.get(day) ?? [];
    list.push(p);
    byDay.set(day, list);
  }
  for (const [day, list] of byDay) {
    const spans = tripSpans(list);
    if (spans.length === 0) continue;
    const lastStop = list[spans[spans.length - 1].end];
    const meters = spans.reduce((sum, s) => sum + pathDistance(list, s.start, s.end), 0);
    const liters = round(litersFor(device, meters));
    const pricePerLiter = fuelPricePerLiter(device.category);
    out.push({
      id: device.id * 1_000_000 + (day % 100_000) * 10,
      attributes: { liters, pricePerLiter, distance: round(meters), odometer: odometer(lastStop) ?? 0 },
      deviceId: device.id,
      name: `Abastecimento - ${STATIONS[hashSeed(device.id, day, 'station') % STATIONS.length]}`,
      type: 'Combustivel',
      description: `${liters.toFixed(2)} L a R$ ${pricePerLiter.toFixed(2)}/L`,
      eventTime: formatDate(lastStop.fixTime),
      price: round(liters * pricePerLiter),
    });
    MAINTENANCE.forEach((item, index) => {
      if (hashSeed(device.id, day, item.name) % 100 >= item.chance) return;
      const time = dayStart(day) + (9 + (hashSeed(device.id, day, index) % 8)) * 3_600_000;
      if (time < from || time > to) return;
      out.push({
        id: device.id * 1_000_000 + (day % 100_000) * 10 + index + 1,
        attributes: {},
        deviceId: device.id,
        name: item.name,
        type: item.type,
        description: null,
        eventTime: formatDate(time),
        price: item.price,
      });
    });
  }
  return out.sort((a, b) => String(a.eventTime).localeCompare(String(b.eventTime)));
}
