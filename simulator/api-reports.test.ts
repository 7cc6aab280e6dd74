/*
 * Checks the simulator's reports over HTTP against each other and against the positions they are
 * derived from. The clock is fixed, and each query covers a period ending at that moment. The
 * first group compares trips, stops, summary and events for three devices, so an error in one
 * report shows up as a disagreement with another. The second covers daily splitting, fuel costs,
 * disabled reports and unusable periods. Requests go through a helper that logs in and demands a
 * 200, except where an error is expected.
 */
import { describe, expect, it } from 'vitest';
import { distanceM } from './geo.ts';
import { DEMO_EMAIL, DEMO_PASSWORD } from './seed.ts';
import { call, login, parse, useSimulator } from './testing.ts';

// A Wednesday afternoon in São Paulo, so the last days hold working-day traffic.
const NOW = Date.parse('2026-03-18T18:00:00.000Z');
const h = useSimulator({ now: NOW });

interface Position {
  id: number;
  fixTime: string;
  latitude: number;
  longitude: number;
  speed: number;
  attributes: { distance: number; totalDistance: number; ignition: boolean };
}

interface Trip {
  distance: number;
  startTime: string;
  endTime: string;
  startPositionId: number;
  endPositionId: number;
  startOdometer: number;
  endOdometer: number;
  maxSpeed: number;
  duration: number;
  spentFuel: number;
  costFuel: number | null;
}

interface Stop {
  startTime: string;
  endTime: string;
  positionId: number;
  duration: number;
}

const iso = (ms: number): string => new Date(ms).toISOString();
/**
 * The period ends at NOW and reaches back whole 24-hour days: with days = 2 it starts at
 * 2026-03-16T18:00Z. toISOString writes UTC with a Z, so there is no plus sign that would need
 * encoding in the query.
 */
const period = (deviceId: number, days: number): string =>
  `deviceId=${deviceId}&from=${iso(NOW - days * 86_400_000)}&to=${iso(NOW)}`;
const q = encodeURIComponent;

/**
 * Logs in anew for each report and asks for JSON. The status is asserted before parsing, so a
 * refused report fails here and not as a confusing error in the calling test.
 */
async function report<T>(path: string, query: string): Promise<T> {
  const cookie = await login(h.url, DEMO_EMAIL, DEMO_PASSWORD);
  const result = await call(h.url, `/api/reports/${path}?${query}`, {
    cookie,
    headers: { accept: 'application/json' },
  });
  expect(result.status).toBe(200);
  return parse<T>(result);
}

describe.each([1, 3, 4])('reports of device %i computed from its history', (deviceId) => {
  it('gives trips whose distance is the sum of their positions’ steps', async () => {
    const trips = await report<Trip[]>('trips', `${period(deviceId, 2)}&cost=6.5`);
    // Guards the loop below, which would pass without checking anything if the list were empty.
    expect(trips.length).toBeGreaterThan(1);
    for (const trip of trips.slice(0, 3)) {
      // Asks for the route between the trip's exact bounds, so its first and last positions must
      // be the ones the trip names.
      const route = await report<Position[]>(
        'route',
        `deviceId=${deviceId}&from=${q(trip.startTime)}&to=${q(trip.endTime)}`,
      );
      expect(route[0].id).toBe(trip.startPositionId);
      expect(route.at(-1)?.id).toBe(trip.endPositionId);
      // The first position's distance belongs to the step leading up to the trip, so it is left
      // out. Steps of 40, 100 and 120 add up to 220.
      const steps = route.slice(1).reduce((sum, p) => sum + p.attributes.distance, 0);
      // A precision of -1 tolerates a difference below 5, whereas the precision of 1 on the next
      // line tolerates less than 0.05.
      expect(trip.distance).toBeCloseTo(steps, -1);
      expect(trip.distance).toBeCloseTo(trip.endOdometer - trip.startOdometer, 1);
      // Straight lines between neighbouring positions give a second measure, independent of the
      // stored distances. After slice(1) the index is one behind, so route[i] is the point before
      // p.
      const chords = route
        .slice(1)
        .reduce(
          (sum, p, i) =>
            sum +
            distanceM(
              { lat: route[i].latitude, lon: route[i].longitude },
              { lat: p.latitude, lon: p.longitude },
            ),
          0,
        );
      // The straight lines may fall up to a tenth short of the reported distance, but exceed it by
      // less than 1%: for 1,000 m they must total between 900 and 1,010 m.
      expect(chords / trip.distance).toBeGreaterThan(0.9);
      expect(chords / trip.distance).toBeLessThan(1.01);
      expect(trip.maxSpeed).toBe(Math.max(...route.map((p) => p.speed)));
      expect(trip.duration).toBe(Date.parse(trip.endTime) - Date.parse(trip.startTime));
      expect(trip.costFuel).toBeCloseTo(trip.spentFuel * 6.5, 1);
    }
  });

  it('gives stops that fill the time between consecutive trips', async () => {
    const trips = await report<Trip[]>('trips', period(deviceId, 2));
    const stops = await report<Stop[]>('stops', period(deviceId, 2));
    // Three trips have two gaps, so the loop stops before the last trip, which has no successor.
    for (let i = 0; i + 1 < trips.length; i++) {
      // Stops are matched by the exact time text. If none matches, between is undefined and the
      // next expectation fails.
      const between = stops.find((s) => s.startTime === trips[i].endTime);
      expect(between?.endTime).toBe(trips[i + 1].startTime);
      expect(between?.positionId).toBe(trips[i].endPositionId);
    }
  });

  it('gives a summary spanning the odometer and ignition-off events at the trips’ ends', async () => {
    const trips = await report<Trip[]>('trips', period(deviceId, 2));
    const [summary] = await report<
      Array<{ distance: number; startOdometer: number; endOdometer: number; engineHours: number }>
    >('summary', period(deviceId, 2));
    expect(summary.distance).toBeCloseTo(summary.endOdometer - summary.startOdometer, 1);
    // The summary may include movement outside the trips, so it is only required not to fall below
    // their sum, with a slack of 1.
    expect(summary.distance).toBeGreaterThanOrEqual(trips.reduce((s, t) => s + t.distance, 0) - 1);
    expect(summary.engineHours).toBeGreaterThan(0);
    const offs = await report<Array<{ eventTime: string; type: string }>>(
      'events',
      `${period(deviceId, 2)}&type=ignitionOff`,
    );
    expect(offs.every((e) => e.type === 'ignitionOff')).toBe(true);
    // A trip still under way when the period ends has no ignition-off yet.
    const ends = trips.map((t) => t.endTime).filter((t) => Date.parse(t) < NOW - 60_000);
    // Each finished trip must end at an ignition-off event, but further such events are allowed
    // and the order is not compared.
    expect(offs.map((e) => e.eventTime)).toEqual(expect.arrayContaining(ends));
  });
});

describe('report periods and rights', () => {
  it('splits the summary by day and includes every device without a device id', async () => {
    const daily = await report<unknown[]>('summary', `${period(1, 3)}&daily=true`);
    // Three times 24 hours starting in mid-afternoon touch four calendar dates; the test asks for
    // at least three rows.
    expect(daily.length).toBeGreaterThanOrEqual(3);
    const all = await report<Array<{ deviceId: number }>>(
      'summary',
      `from=${iso(NOW - 86_400_000)}&to=${iso(NOW)}`,
    );
    // The set removes repeated ids, so the count is of distinct devices and must be 16 or more.
    expect(new Set(all.map((r) => r.deviceId)).size).toBeGreaterThan(15);
  });

  it('prices refuelling from the distance driven each day', async () => {
    const costs = await report<
      Array<{
        type: string;
        price: number;
        eventTime: string;
        attributes: { liters?: number; pricePerLiter?: number };
      }>
    >('costs', period(1, 3));
    const fuel = costs.filter((c) => c.type === 'Combustivel');
    expect(fuel.length).toBeGreaterThanOrEqual(2);
    // Missing litres or unit price would make the expected product 0, so a priced entry without
    // them fails.
    for (const cost of fuel)
      expect(cost.price).toBeCloseTo((cost.attributes.liters ?? 0) * (cost.attributes.pricePerLiter ?? 0), 1);
    expect(costs.every((c) => Date.parse(c.eventTime) <= NOW)).toBe(true);
  });

  // Reports can be switched off by a text attribute or by a boolean flag, and both forms must have
  // the same effect.
  it.each([
    ['the server attribute', { attributes: { disableReports: 'true' } }],
    ['the server flag', { disableReports: true }],
  ])('refuses reports and history when %s disables them', async (_, server) => {
    await h.control.setServer(server);
    const cookie = await login(h.url, DEMO_EMAIL, DEMO_PASSWORD);
    // The positions request carries from and to, which makes it a history query; without them it
    // would return the latest position and not need the reports right.
    for (const path of [`/api/reports/trips?${period(1, 1)}`, `/api/positions?${period(1, 1)}`]) {
      const result = await call(h.url, path, { cookie });
      expect(result.status).toBe(400);
      expect(result.text).toMatch(/^Operation restricted/);
    }
  });

  it('answers 400 for a period without zone or missing', async () => {
    const cookie = await login(h.url, DEMO_EMAIL, DEMO_PASSWORD);
    expect(
      (
        await call(h.url, '/api/reports/trips?deviceId=1&from=2026-03-17T10:00:00&to=2026-03-18T10:00:00', {
          cookie,
        })
      ).status,
    ).toBe(400);
    // Here both ends of the period are missing, where the request above gave them without a zone.
    expect((await call(h.url, '/api/reports/stops?deviceId=1', { cookie })).status).toBe(400);
  });
});
