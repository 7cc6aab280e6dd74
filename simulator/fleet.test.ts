/*
 * Checks the simulated fleet through seeded World objects, without mocks. The first group compares
 * different ways to the same data: two equal worlds, history against lookup by id, and live
 * stepping against a later replay. The second group samples vehicle states over a whole week to
 * see that traffic follows the shifts. Time passes only when a test advances a world's clock, so
 * results do not depend on when the tests run.
 */
import { describe, expect, it } from 'vitest';
import { DAY_MS, SAMPLE_MS } from './fleet.ts';
import { seedWorld } from './seed.ts';
import { World } from './world.ts';

/**
 * A Wednesday, 11:00 in São Paulo, so two hours of stepping stay within one local day.
 */
const NOW = Date.parse('2026-03-18T14:00:00.000Z');

/**
 * Each call seeds a fresh world, so advancing a clock or silencing a device in one test cannot
 * reach another.
 */
function world(now = NOW): World {
  const w = new World(now, false);
  seedWorld(w);
  return w;
}

describe('simulated fleet', () => {
  it('is the same for the same seed and time', () => {
    const a = world();
    const b = world();
    for (const id of [1, 4, 12, 25]) expect(a.latestPosition(id)).toEqual(b.latestPosition(id));
  });

  it.each([1, 3, 4, 15])('device %i keeps one continuous odometer through its whole history', (deviceId) => {
    const w = world();
    const history = w.positions(deviceId, NOW - 7 * DAY_MS, NOW);
    expect(history.length).toBeGreaterThan(500);
    for (let i = 1; i < history.length; i++) {
      const step =
        (history[i].attributes.totalDistance as number) - (history[i - 1].attributes.totalDistance as number);
      expect(step).toBeGreaterThanOrEqual(0);
      // Distance and both totals are rounded to two decimals, so they can disagree by about 0.015
      // m; one digit of precision tolerates just under 0.05.
      expect(history[i].attributes.distance).toBeCloseTo(step, 1);
      // Parked vehicles do not move; moving ones stay within what 30 s at highway speed allows.
      expect(step).toBeLessThan((40 * (history[i].fixTime - history[i - 1].fixTime)) / 1000 + 1);
    }
    // Set equality demands both values, so a history that is only parked or only moving fails
    // here.
    expect(new Set(history.map((p) => p.attributes.ignition))).toEqual(new Set([true, false]));
  });

  it('rebuilds positions and events from their ids', () => {
    const w = world();
    const history = w.positions(1, NOW - DAY_MS, NOW);
    for (const p of [history[0], history[Math.floor(history.length / 2)], history.at(-1)])
      expect(w.positionById(p!.id)).toEqual(p);
    const events = w.events(1, NOW - 2 * DAY_MS, NOW);
    expect(events.length).toBeGreaterThan(3);
    for (const e of events) expect(w.eventById(e.id)).toEqual(e);
  });

  it('moves live from the latest position and raises the events on the way', () => {
    const w = world();
    const before = w.latestPosition(1);
    let moved = 0;
    let events = 0;
    // 240 steps of 30 s cover two hours, one sample interval per step.
    for (let i = 0; i < 240; i++) {
      w.clock.advance(SAMPLE_MS);
      const changes = w.advance();
      moved += changes.positions.length;
      events += changes.events.length;
    }
    expect(moved).toBeGreaterThan(100);
    expect(events).toBeGreaterThan(0);
    expect(w.latestPosition(1)?.fixTime).toBeGreaterThan(before!.fixTime);
    // Live events are the same as the history shows afterwards.
    const live = w.events(1, NOW, w.now());
    // This world starts at the later time and is never stepped, so a match shows that stepping
    // neither loses nor adds events.
    const history = world(w.now()).events(1, NOW, w.now());
    expect(live.map((e) => [e.type, e.eventTime])).toEqual(history.map((e) => [e.type, e.eventTime]));
  });

  it('stops reporting when a device goes offline', () => {
    const w = world();
    const device = w.devices.get(2)!;
    w.setStatus(device, 'offline');
    const last = w.latestPosition(2);
    w.clock.advance(3_600_000);
    w.advance();
    expect(w.latestPosition(2)).toEqual(last);
    // The lower bound of positions is inclusive; NOW + 1 keeps out a sample taken exactly at NOW.
    expect(w.positions(2, NOW + 1, w.now())).toEqual([]);
  });
});

describe('the demo fleet around the clock', () => {
  // Monday 00:00 in São Paulo.
  const MONDAY = Date.parse('2026-12-21T03:00:00.000Z');
  const HOUR = 3_600_000;
  // Starting at the week's end puts all seven days in the past. It is built once and shared, which
  // works because the tests only read it.
  const week = world(MONDAY + 7 * DAY_MS);
  // stateAt ignores silentSince, so silent vehicles must be filtered out here or they would count
  // as traffic.
  const reporting = [...week.vehicles.values()].filter((v) => v.silentSince === null);
  const moving = (t: number, shift?: string): number =>
    reporting.filter((v) => (shift === undefined || v.shift === shift) && v.stateAt(t).moving).length;

  it('has vehicles on the road at every minute of the week', () => {
    let fewest = Infinity;
    for (let t = MONDAY; t < MONDAY + 7 * DAY_MS; t += 60_000) fewest = Math.min(fewest, moving(t));
    expect(fewest).toBeGreaterThanOrEqual(2);
  });

  // Times are UTC, three hours ahead of the local labels: Sunday 23:30 is already Monday 02:30.
  it.each([
    ['Saturday 15:00', '2026-12-26T18:00:00.000Z'],
    ['Tuesday 03:00', '2026-12-29T06:00:00.000Z'],
    ['Sunday 23:30', '2026-12-28T02:30:00.000Z'],
  ])('shows at least three moving vehicles to a newcomer on %s', (_, at) => {
    const start = world(Date.parse(at));
    const online = [...start.devices.values()].filter((d) => d.status === 'online');
    const underWay = online.filter((d) => (start.latestPosition(d.id)?.speed ?? 0) > 0);
    expect(underWay.length).toBeGreaterThanOrEqual(3);
  });

  it('keeps the daytime vehicles parked at night and quieter on weekends', () => {
    // Sums vehicle-minutes: two vehicles driving for ten minutes give 20.
    const minutesMoving = (from: number, hours: number): number => {
      let n = 0;
      for (let t = from; t < from + hours * HOUR; t += 60_000) n += moving(t, 'day');
      return n;
    };
    // Covers 01:00 to 05:00 local. Day-shift plans end by 23:00 and start no earlier than 05:00,
    // so exactly zero is expected.
    for (let day = 0; day < 7; day++) expect(minutesMoving(MONDAY + day * DAY_MS + HOUR, 4)).toBe(0);
    // Both figures are averages per day, since five weekdays are compared with two weekend days.
    const weekdays = minutesMoving(MONDAY, 5 * 24) / 5;
    const weekend = minutesMoving(MONDAY + 5 * DAY_MS, 2 * 24) / 2;
    expect(weekend).toBeLessThan(weekdays);
  });
});
