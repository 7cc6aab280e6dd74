/**
 * Simulated vehicles. Each vehicle's whole life is a pure function of its seed and of time:
 * a plan per local day (trips between its places along grid-like streets), sampled every
 * 30 s while it moves and every 5 min while it is parked. History, live movement, reports
 * and events all read the same function, so they always agree and nothing has to be stored.
 */
import { addressFor } from './addresses.ts';
import { distanceM, bearingDeg, interpolate, offsetM, vectorM, KNOTS_PER_KMH, type LatLon } from './geo.ts';
import { between, createRandom, hashSeed, intBetween, pick, type Random } from './prng.ts';
import type { EventRecord, PositionRecord } from './positions.ts';

export const SAMPLE_MS = 30_000;
/** While parked only every n-th sample is reported. */
export const PARKED_EVERY = 10;
export const DAY_MS = 86_400_000;
/** São Paulo local time (no daylight saving time since 2019). */
export const LOCAL_OFFSET_MS = -3 * 3_600_000;
/** Simulated position ids are deviceId * stride + sample index; smaller ids are stored positions. */
export const POSITION_ID_STRIDE = 10_000_000;
/** Event ids of simulated events are positionId * this + a code of the event kind. */
export const EVENT_ID_FACTOR = 1000;
export const SPEED_LIMIT_KMH = 80;

export type SimCategory = 'car' | 'truck' | 'motorcycle' | 'bus' | 'van' | 'pickup' | 'scooter';

/**
 * When a vehicle works: "day" drives in the daytime with rush hours and quiet weekends; "allDay"
 * is on the road around the clock; "night" works before dawn and in the evening; "weekend"
 * drives little on weekdays and a lot on Saturdays and Sundays.
 */
export type Shift = 'day' | 'allDay' | 'night' | 'weekend';

interface CategoryProfile {
  trips: [number, number];
  radiusKm: number;
  maxKmh: number;
  kmPerLiter: number;
  line?: boolean;
}

const PROFILES: Record<SimCategory, CategoryProfile> = {
  car: { trips: [2, 5], radiusKm: 18, maxKmh: 105, kmPerLiter: 11 },
  truck: { trips: [1, 3], radiusKm: 40, maxKmh: 88, kmPerLiter: 3.2 },
  motorcycle: { trips: [4, 7], radiusKm: 14, maxKmh: 110, kmPerLiter: 32 },
  bus: { trips: [10, 16], radiusKm: 12, maxKmh: 68, kmPerLiter: 2.4, line: true },
  van: { trips: [3, 6], radiusKm: 22, maxKmh: 95, kmPerLiter: 8 },
  pickup: { trips: [2, 5], radiusKm: 30, maxKmh: 100, kmPerLiter: 8.5 },
  scooter: { trips: [3, 6], radiusKm: 8, maxKmh: 45, kmPerLiter: 40 },
};

export function kmPerLiter(category: string | null): number {
  return (PROFILES[category as SimCategory] ?? PROFILES.car).kmPerLiter;
}

const ALARMS = ['sos', 'powerCut', 'lowBattery', 'vibration', 'hardBraking', 'tampering'] as const;

interface Leg {
  a: LatLon;
  b: LatLon;
  /** metres per second */
  speed: number;
  course: number;
  /** ms from the trip's start */
  t0: number;
  t1: number;
  /** metres from the trip's start */
  d0: number;
}

interface Trip {
  start: number;
  end: number;
  legs: Leg[];
  distance: number;
  to: number;
}

interface DayPlan {
  trips: Trip[];
  distance: number;
  engineMs: number;
  alarms: Array<{ time: number; alarm: string }>;
}

export interface SimState {
  time: number;
  lat: number;
  lon: number;
  speedKnots: number;
  course: number;
  moving: boolean;
  odometer: number;
  hours: number;
  parkedSince: number;
}

/** A fence as the event rules need it: a test of a point and the time it came to exist. */
export interface FenceShape {
  id: number;
  createdAt: number;
  contains(p: LatLon): boolean;
}

export function localDay(ms: number): number {
  return Math.floor((ms + LOCAL_OFFSET_MS) / DAY_MS);
}

export function dayStart(day: number): number {
  return day * DAY_MS - LOCAL_OFFSET_MS;
}

/** A bounded cache of day plans shared by every vehicle (oldest entries leave first). */
export class PlanCache {
  private readonly plans = new Map<string, DayPlan>();
  constructor(private capacity: number) {}

  get(key: string, build: () => DayPlan): DayPlan {
    let plan = this.plans.get(key);
    if (!plan) {
      plan = build();
      this.plans.set(key, plan);
      if (this.plans.size > this.capacity) {
        const oldest = this.plans.keys().next().value;
        if (oldest !== undefined) this.plans.delete(oldest);
      }
    }
    return plan;
  }

  grow(capacity: number): void {
    this.capacity = Math.max(this.capacity, capacity);
  }
}

export interface VehicleOptions {
  deviceId: number;
  seed: number;
  category: SimCategory;
  /** default "day" */
  shift?: Shift;
  home: LatLon;
  /** start of the history: local midnight seven days before start-up */
  epoch: number;
  cache: PlanCache;
  /** the day whose start carries the odometer base (start-up day); other days count from it */
  referenceTime: number;
  /** base of the odometer and the engine hours at the start of the reference day */
  odometerBase?: number;
  hoursBase?: number;
}

export class Vehicle {
  readonly deviceId: number;
  readonly category: SimCategory;
  readonly shift: Shift;
  readonly epoch: number;
  /** Offset of this vehicle's sample grid, so that a large fleet does not report in lockstep. */
  readonly phase: number;
  readonly places: LatLon[];
  /** When set, the vehicle stops reporting from this time on (offline or lost contact). */
  silentSince: number | null = null;
  /** Engine lock changes caused by commands: the lock state holds from each time on. */
  readonly lockChanges: Array<{ time: number; blocked: boolean }> = [];
  /** The last sample index announced live. */
  announcedK = -1;

  private readonly seed: number;
  private readonly profile: CategoryProfile;
  private readonly cache: PlanCache;
  /** Odometer and engine hours at the start of each day computed so far. */
  private readonly dayTotals = new Map<number, { odometer: number; hours: number }>();
  private readonly referenceDay: number;
  private readonly firstDay: number;
  /** Durations of the ways between places, by "from:to" (the plans check them often). */
  private readonly routeDurations = new Map<string, number>();
  /** Where this vehicle's working day starts, after local midnight. */
  private readonly dayOffsetMs: number;
  private hotDay = Number.NaN;
  private hotPlan: DayPlan | null = null;
  private lineRoute: { there: Leg[]; back: Leg[]; length: number } | null = null;

  constructor(options: VehicleOptions) {
    this.deviceId = options.deviceId;
    this.category = options.category;
    this.shift = options.shift ?? 'day';
    this.epoch = options.epoch;
    this.seed = options.seed;
    this.cache = options.cache;
    this.profile = PROFILES[options.category];
    // A vehicle's working day starts at local midnight, but for those that work around the clock
    // or through the night it starts at another hour, so that they are not all at home at once.
    this.dayOffsetMs =
      this.shift === 'night'
        ? 12 * 3_600_000
        : this.shift === 'allDay'
          ? (2 + (hashSeed(this.seed, 'day-start') % 20)) * 3_600_000
          : 0;
    this.firstDay = this.dayOf(options.epoch);
    this.referenceDay = this.dayOf(options.referenceTime);
    const random = createRandom(hashSeed(this.seed, 'places'));
    this.phase = Math.floor(random() * SAMPLE_MS);
    this.places = [options.home];
    const count = this.profile.line ? 1 : 6;
    for (let i = 0; i < count; i++) {
      const angle = random() * 2 * Math.PI;
      const dist =
        (this.profile.line ? 0.6 + random() * 0.4 : 0.15 + random() * 0.85) * this.profile.radiusKm * 1000;
      this.places.push(offsetM(options.home, Math.cos(angle) * dist, Math.sin(angle) * dist));
    }
    this.dayTotals.set(this.referenceDay, {
      odometer: options.odometerBase ?? Math.round(between(random, 8_000_000, 160_000_000)),
      hours: options.hoursBase ?? Math.round(between(random, 500, 9000)) * 3_600_000,
    });
  }

  // ---- plans ------------------------------------------------------------------------------

  /** The working day a time falls in. */
  private dayOf(time: number): number {
    return localDay(time - this.dayOffsetMs);
  }

  private startOf(day: number): number {
    return dayStart(day) + this.dayOffsetMs;
  }

  private plan(day: number): DayPlan {
    if (day === this.hotDay && this.hotPlan) return this.hotPlan;
    const plan = this.cache.get(`${this.deviceId}:${this.seed}:${day}`, () => this.buildPlan(day));
    if (day >= this.hotDay || Number.isNaN(this.hotDay)) {
      this.hotDay = day;
      this.hotPlan = plan;
    }
    return plan;
  }

  private buildPlan(day: number): DayPlan {
    const random = createRandom(hashSeed(this.seed, 'day', day));
    const start = this.startOf(day);
    const weekday = new Date(start + 12 * 3_600_000).getUTCDay();
    const weekend = weekday === 0 || weekday === 6;
    const trips: Trip[] = [];
    const line = this.profile.line === true;
    const hour = 3_600_000;
    if (this.shift === 'allDay') {
      // Round the clock: out again a few minutes after each arrival, every day of the week.
      const first = start + (0.05 + random() * 0.2) * hour;
      this.planWindow(random, trips, first, start + 23.75 * hour, 1000, [6, 9]);
    } else if (this.shift === 'night') {
      // Night work, weekends included: the working day starts at noon, the first trip in the evening.
      const first = start + (6.5 + random()) * hour;
      this.planWindow(random, trips, first, start + 17.75 * hour, 1000, [7, 20]);
    } else if (this.shift === 'weekend' && weekend) {
      // Weekend deliveries: busy from the morning into the night.
      this.planWindow(random, trips, start + (7.5 + random()) * hour, start + 22.5 * hour, 1000, [6, 15]);
    } else {
      let [minTrips, maxTrips] = this.profile.trips;
      if (weekend) {
        minTrips = Math.max(0, Math.floor(minTrips / 2));
        maxTrips = Math.max(1, Math.floor(maxTrips / 2));
      }
      const wanted = intBetween(random, minTrips, maxTrips);
      const first = start + (line ? 5 : 6) * hour + random() * 3 * hour;
      this.planWindow(random, trips, first, start + 23 * hour, wanted, line ? [6, 18] : [15, 150]);
    }
    const alarms: DayPlan['alarms'] = [];
    if (trips.length > 0 && random() < 0.3) {
      const trip = pick(random, trips);
      alarms.push({
        time: trip.start + (0.2 + random() * 0.6) * (trip.end - trip.start),
        alarm: pick(random, ALARMS),
      });
    }
    let distance = 0;
    let engineMs = 0;
    for (const trip of trips) {
      distance += trip.distance;
      engineMs += trip.end - trip.start;
    }
    return { trips, distance, engineMs, alarms };
  }

  /**
   * Adds up to `wanted` trips from home between `from` and `latest`, ending at home, with a
   * parked gap (minutes, from the range) after each arrival.
   */
  private planWindow(
    random: Random,
    trips: Trip[],
    from: number,
    latest: number,
    wanted: number,
    gapMinutes: [number, number],
  ): void {
    const line = this.profile.line === true;
    let t = from;
    let at = 0;
    let added = 0;
    for (let i = 0; i < wanted; i++) {
      let to = line ? 1 - at : i === wanted - 1 && at !== 0 ? 0 : this.otherPlace(random, at);
      let legs = this.route(at, to);
      if (!line && to !== 0) {
        if (t + legEndTime(legs) + 20 * 60_000 + this.routeDuration(to, 0) > latest) {
          to = 0;
          legs = this.route(at, 0);
        }
      }
      if (at === to) break;
      const duration = legEndTime(legs);
      if (t + duration > latest) break;
      // A line leaves its terminal only when there is time to come back before the window ends.
      if (line && to !== 0 && t + duration + this.routeDuration(to, 0) > latest) break;
      trips.push({ start: t, end: t + duration, legs, distance: legEnd(legs), to });
      added++;
      at = to;
      t += duration + between(random, gapMinutes[0], gapMinutes[1]) * 60_000;
    }
    if (at !== 0) {
      // The checks above leave room to get home before the end of the window.
      const legs = this.route(at, 0);
      const duration = legEndTime(legs);
      const previousEnd = added > 0 ? trips[trips.length - 1].end : from;
      const leave = Math.max(previousEnd + 60_000, Math.min(t, latest - duration));
      trips.push({ start: leave, end: leave + duration, legs, distance: legEnd(legs), to: 0 });
    }
  }

  private otherPlace(random: Random, at: number): number {
    const choices = this.places.length - 1;
    const next = 1 + Math.floor(random() * choices);
    return next === at ? (next % choices) + 1 : next;
  }

  /** The way between two places is always the same street path (vehicles keep their routes). */
  private route(from: number, to: number): Leg[] {
    if (this.profile.line) {
      this.lineRoute ??= this.buildLine();
      return from === 0 ? this.lineRoute.there : this.lineRoute.back;
    }
    const random = createRandom(hashSeed(this.seed, 'route', from, to));
    return buildRoute(random, this.places[from], this.places[to], this.gridAngle(), this.profile.maxKmh);
  }

  private buildLine(): { there: Leg[]; back: Leg[]; length: number } {
    const random = createRandom(hashSeed(this.seed, 'line'));
    const there = buildRoute(random, this.places[0], this.places[1], this.gridAngle(), this.profile.maxKmh);
    const points = [there[0].a, ...there.map((leg) => leg.b)].reverse();
    const back = legsFrom(points, there.map((leg) => leg.speed).reverse());
    return { there, back, length: legEnd(there) };
  }

  private gridAngle(): number {
    return (hashSeed(this.seed, 'grid') % 90) * (Math.PI / 180);
  }

  /**
   * Totals at a day's start. They are anchored at the start-up day and summed from the plans
   * towards the day asked for, so start-up needs only today's plan.
   */
  private totalsAt(wanted: number): { odometer: number; hours: number } {
    const day = Math.max(wanted, this.firstDay);
    const known = this.dayTotals.get(day);
    if (known) return known;
    const step = day > this.referenceDay ? 1 : -1;
    let d = this.referenceDay;
    while (this.dayTotals.has(d + step) && d !== day) d += step;
    let totals = this.dayTotals.get(d) as { odometer: number; hours: number };
    while (d !== day) {
      if (step > 0) {
        const plan = this.plan(d);
        totals = { odometer: totals.odometer + plan.distance, hours: totals.hours + plan.engineMs };
      } else {
        const plan = this.plan(d - 1);
        totals = { odometer: totals.odometer - plan.distance, hours: totals.hours - plan.engineMs };
      }
      d += step;
      this.dayTotals.set(d, totals);
    }
    return totals;
  }

  private routeDuration(from: number, to: number): number {
    const key = `${from}:${to}`;
    let duration = this.routeDurations.get(key);
    if (duration === undefined) {
      duration = legEndTime(this.route(from, to));
      this.routeDurations.set(key, duration);
    }
    return duration;
  }

  // ---- state at a time --------------------------------------------------------------------

  stateAt(time: number): SimState {
    const day = this.dayOf(time);
    const plan = this.plan(day);
    const totals = this.totalsAt(day);
    let odometer = totals.odometer;
    let hours = totals.hours;
    let place = 0;
    let course = 0;
    let parkedSince = this.startOf(day) - 8 * 3_600_000;
    for (const trip of plan.trips) {
      if (time < trip.start) break;
      if (time < trip.end) {
        const elapsed = time - trip.start;
        const leg = findLeg(trip.legs, elapsed);
        const f = leg.t1 > leg.t0 ? (elapsed - leg.t0) / (leg.t1 - leg.t0) : 1;
        const p = interpolate(leg.a, leg.b, f);
        const kmh = leg.speed * 3.6;
        const jitter = ((hashSeed(this.deviceId, time) % 1000) / 1000 - 0.5) * 4;
        return {
          time,
          lat: p.lat,
          lon: p.lon,
          speedKnots: Math.max(1, kmh + jitter) * KNOTS_PER_KMH,
          course: leg.course,
          moving: true,
          odometer: odometer + leg.d0 + leg.speed * ((elapsed - leg.t0) / 1000),
          hours: hours + elapsed,
          parkedSince: trip.start,
        };
      }
      odometer += trip.distance;
      hours += trip.end - trip.start;
      place = trip.to;
      course = trip.legs[trip.legs.length - 1].course;
      parkedSince = trip.end;
    }
    const p = this.places[place];
    return {
      time,
      lat: p.lat,
      lon: p.lon,
      speedKnots: 0,
      course,
      moving: false,
      odometer,
      hours,
      parkedSince,
    };
  }

  private isMoving(time: number): boolean {
    const plan = this.plan(this.dayOf(time));
    for (const trip of plan.trips) {
      if (time < trip.start) return false;
      if (time < trip.end) return true;
    }
    return false;
  }

  // ---- samples ----------------------------------------------------------------------------

  sampleTime(k: number): number {
    return this.epoch + this.phase + k * SAMPLE_MS;
  }

  /** The first sample index at or after a time. */
  sampleAtOrAfter(time: number): number {
    return Math.max(0, Math.ceil((time - this.epoch - this.phase) / SAMPLE_MS));
  }

  /** The last sample index at or before a time (-1 before the first). */
  sampleAtOrBefore(time: number): number {
    return Math.floor((time - this.epoch - this.phase) / SAMPLE_MS);
  }

  isReported(k: number): boolean {
    if (k < 0) return false;
    if (k % PARKED_EVERY === 0) return true;
    // Trackers also report on arrival and right before leaving, so every stop has its two ends.
    const t = this.sampleTime(k);
    return this.isMoving(t) || this.isMoving(t - SAMPLE_MS) || this.isMoving(t + SAMPLE_MS);
  }

  /** The time up to which the vehicle reports, given the simulation's current time. */
  reportLimit(now: number): number {
    return this.silentSince === null ? now : Math.min(now, this.silentSince);
  }

  latestK(now: number): number {
    let k = this.sampleAtOrBefore(this.reportLimit(now));
    while (k >= 0 && !this.isReported(k)) k--;
    return k;
  }

  previousReported(k: number): number {
    let j = k - 1;
    while (j >= 0 && !this.isReported(j)) j--;
    return j;
  }

  positionId(k: number): number {
    return this.deviceId * POSITION_ID_STRIDE + k;
  }

  blockedAt(time: number): boolean {
    let blocked = false;
    for (const change of this.lockChanges) {
      if (change.time <= time) blocked = change.blocked;
    }
    return blocked;
  }

  position(k: number): PositionRecord {
    const state = this.stateAt(this.sampleTime(k));
    const j = this.previousReported(k);
    return this.toPosition(k, state, j >= 0 ? this.stateAt(this.sampleTime(j)) : state);
  }

  private toPosition(k: number, state: SimState, before: SimState): PositionRecord {
    const parkedMinutes = state.moving ? 0 : (state.time - state.parkedSince) / 60_000;
    const battery = state.moving ? 100 : Math.max(35, Math.round(100 - parkedMinutes / 40));
    const h = hashSeed(this.deviceId, 'sat', k);
    const attributes: Record<string, number | boolean | string> = {
      sat: 6 + (h % 9),
      ignition: state.moving,
      motion: state.moving,
      charge: state.moving,
      batteryLevel: battery,
      blocked: this.blockedAt(state.time),
      distance: round2(Math.max(0, state.odometer - before.odometer)),
      totalDistance: round2(state.odometer),
      hours: Math.round(state.hours),
    };
    return {
      id: this.positionId(k),
      deviceId: this.deviceId,
      protocol: this.category === 'motorcycle' || this.category === 'scooter' ? 'gt06' : 'osmand',
      serverTime: state.time + 800 + (h % 1500),
      deviceTime: state.time,
      fixTime: state.time,
      valid: true,
      latitude: round6(state.lat),
      longitude: round6(state.lon),
      altitude: 740 + (h % 60),
      speed: round2(state.speedKnots),
      course: Math.round(state.course),
      address: addressFor(state.lat, state.lon),
      accuracy: 0,
      attributes,
    };
  }

  /** Reported positions with from <= fixTime <= to, oldest first, up to the report limit. */
  history(from: number, to: number, now: number, max = Number.POSITIVE_INFINITY): PositionRecord[] {
    const end = Math.min(to, this.reportLimit(now));
    const out: PositionRecord[] = [];
    if (end < from) return out;
    let k = this.sampleAtOrAfter(Math.max(from, this.epoch));
    const last = this.sampleAtOrBefore(end);
    let before: SimState | null = null;
    for (; k <= last && out.length < max; k++) {
      if (!this.isReported(k)) continue;
      const state = this.stateAt(this.sampleTime(k));
      if (!before) {
        const j = this.previousReported(k);
        before = j >= 0 ? this.stateAt(this.sampleTime(j)) : state;
      }
      out.push(this.toPosition(k, state, before));
      before = state;
    }
    return out;
  }

  /** The simulated position with this sample index, when it was reported by `now`. */
  positionAt(k: number, now: number): PositionRecord | null {
    if (!this.isReported(k) || this.sampleTime(k) > this.reportLimit(now)) return null;
    return this.position(k);
  }

  // ---- events -----------------------------------------------------------------------------

  /**
   * Events whose position lies in (from, to], clipped to the report limit. Ignition on and
   * off at each trip's first moving and first parked sample, overspeed when a stretch above the
   * limit begins, the day's alarm, and fence crossings between reported samples.
   */
  events(from: number, to: number, now: number, fences: readonly FenceShape[]): EventRecord[] {
    const end = Math.min(to, this.reportLimit(now));
    const out: EventRecord[] = [];
    if (end <= from) return out;
    const lower = Math.max(from, this.epoch);
    const add = (
      time: number,
      type: string,
      code: number,
      attributes: Record<string, number | string> = {},
      geofenceId = 0,
    ): void => {
      const k = this.sampleAtOrAfter(time);
      const t = this.sampleTime(k);
      if (t <= lower || t > end) return;
      const positionId = this.positionId(k);
      out.push({
        id: positionId * EVENT_ID_FACTOR + code,
        deviceId: this.deviceId,
        type,
        eventTime: t,
        positionId,
        geofenceId,
        maintenanceId: 0,
        attributes,
      });
    };
    for (let day = this.dayOf(lower); day <= this.dayOf(end); day++) {
      const plan = this.plan(day);
      for (const trip of plan.trips) {
        if (trip.end + SAMPLE_MS <= lower || trip.start > end) continue;
        add(trip.start, 'ignitionOn', 1);
        let fast = false;
        for (const leg of trip.legs) {
          const over = leg.speed * 3.6 > SPEED_LIMIT_KMH;
          if (over && !fast && leg.t1 - leg.t0 > SAMPLE_MS) {
            const k = this.sampleAtOrAfter(trip.start + leg.t0);
            if (this.sampleTime(k) < trip.start + leg.t1) {
              add(trip.start + leg.t0, 'deviceOverspeed', 3, {
                speed: round2(leg.speed * 3.6 * KNOTS_PER_KMH),
                speedLimit: round2(SPEED_LIMIT_KMH * KNOTS_PER_KMH),
              });
            }
          }
          fast = over;
        }
        add(trip.end, 'ignitionOff', 2);
      }
      for (const alarm of plan.alarms) add(alarm.time, 'alarm', 4, { alarm: alarm.alarm });
    }
    if (fences.length > 0) this.fenceEvents(lower, end, fences, out);
    out.sort((a, b) => a.eventTime - b.eventTime || a.id - b.id);
    return out;
  }

  private fenceEvents(from: number, to: number, fences: readonly FenceShape[], out: EventRecord[]): void {
    let k = this.sampleAtOrAfter(from);
    if (this.sampleTime(k) <= from) k++;
    const last = this.sampleAtOrBefore(to);
    const prevK = this.previousReported(k);
    let prev = prevK >= 0 ? this.stateAt(this.sampleTime(prevK)) : null;
    for (; k <= last; k++) {
      if (!this.isReported(k)) continue;
      const state = this.stateAt(this.sampleTime(k));
      if (prev) {
        for (const fence of fences) {
          if (fence.createdAt > prev.time) continue;
          const wasIn = fence.contains(prev);
          const isIn = fence.contains(state);
          if (wasIn !== isIn) {
            const positionId = this.positionId(k);
            out.push({
              id: positionId * EVENT_ID_FACTOR + 100 + (fence.id % 400) * 2 + (isIn ? 0 : 1),
              deviceId: this.deviceId,
              type: isIn ? 'geofenceEnter' : 'geofenceExit',
              eventTime: state.time,
              positionId,
              geofenceId: fence.id,
              maintenanceId: 0,
              attributes: {},
            });
          }
        }
      }
      prev = state;
    }
  }

  /** Rebuilds a simulated event from its id, when it happened by `now`. */
  eventById(id: number, now: number, fences: readonly FenceShape[]): EventRecord | null {
    const positionId = Math.floor(id / EVENT_ID_FACTOR);
    const k = positionId - this.deviceId * POSITION_ID_STRIDE;
    const t = this.sampleTime(k);
    return this.events(t - 1, t, now, fences).find((event) => event.id === id) ?? null;
  }
}

function legEndTime(legs: Leg[]): number {
  return legs[legs.length - 1].t1;
}

function legEnd(legs: Leg[]): number {
  const last = legs[legs.length - 1];
  return last.d0 + last.speed * ((last.t1 - last.t0) / 1000);
}

function findLeg(legs: Leg[], elapsed: number): Leg {
  let lo = 0;
  let hi = legs.length - 1;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (legs[mid].t1 <= elapsed) lo = mid + 1;
    else hi = mid;
  }
  return legs[lo];
}

function legsFrom(points: LatLon[], speeds: number[]): Leg[] {
  const legs: Leg[] = [];
  let t = 0;
  let d = 0;
  for (let i = 0; i + 1 < points.length; i++) {
    const a = points[i];
    const b = points[i + 1];
    const length = distanceM(a, b);
    const speed = speeds[i];
    const duration = Math.max(1000, Math.round((length / speed) * 1000));
    legs.push({
      a,
      b,
      speed: length / (duration / 1000),
      course: bearingDeg(a, b),
      t0: t,
      t1: t + duration,
      d0: d,
    });
    t += duration;
    d += length;
  }
  return legs;
}

/**
 * A street-like path from a to b: straight stretches along a city grid turned by `angle`,
 * alternating between the two axes towards the goal, with a little sideways drift. Long
 * stretches are avenues and run faster; a few exceed the speed limit.
 */
function buildRoute(random: Random, a: LatLon, b: LatLon, angle: number, maxKmh: number): Leg[] {
  const points: LatLon[] = [a];
  const speeds: number[] = [];
  const ux = { east: Math.cos(angle), north: Math.sin(angle) };
  const vx = { east: -Math.sin(angle), north: Math.cos(angle) };
  let current = a;
  for (let i = 0; i < 80; i++) {
    const remaining = vectorM(current, b);
    const total = Math.hypot(remaining.east, remaining.north);
    if (total < 180) break;
    const cu = remaining.east * ux.east + remaining.north * ux.north;
    const cv = remaining.east * vx.east + remaining.north * vx.north;
    const useU =
      Math.abs(cu) < 120
        ? false
        : Math.abs(cv) < 120
          ? true
          : random() < Math.abs(cu) / (Math.abs(cu) + Math.abs(cv));
    const component = useU ? cu : cv;
    const axis = useU ? ux : vx;
    const side = useU ? vx : ux;
    const length = Math.min(Math.abs(component), 250 + random() * 1600);
    const drift = (random() - 0.5) * 40;
    const sign = Math.sign(component);
    const next = offsetM(
      current,
      axis.east * length * sign + side.east * drift,
      axis.north * length * sign + side.north * drift,
    );
    points.push(next);
    speeds.push(streetSpeed(random, length, maxKmh));
    current = next;
  }
  points.push(b);
  speeds.push(streetSpeed(random, distanceM(current, b), maxKmh));
  return legsFrom(points, speeds);
}

function streetSpeed(random: Random, length: number, maxKmh: number): number {
  let kmh: number;
  if (length < 400) kmh = between(random, 18, 35);
  else if (length < 1200) kmh = between(random, 30, 58);
  else kmh = random() < 0.22 ? between(random, 82, 110) : between(random, 50, 78);
  return Math.min(kmh, maxKmh) / 3.6;
}

function round2(n: number): number {
  return Math.round(n * 100) / 100;
}

function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}
