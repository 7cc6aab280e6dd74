// The poll's lists handed to a comparer record by record while they arrive:
// a record equal to one the store holds comes back as the held one, before
// the rest of the body is in.
import { setHttpPort } from '../../platform/http/http';
import type { HttpPort, HttpRequest, HttpResponse } from '../../platform/http/http-port';
import { Device, PositionModel } from '../models';
import { heldIfSame } from '../store/same-record';
import type { ListAnswer, RecordReuse } from './list-readers';
import { Traccar } from './traccar';

/** Sends the body one array element per piece, writing each piece into `order`. */
class ElementByElementPort implements HttpPort {
  constructor(
    private readonly elements: readonly unknown[],
    private readonly order: string[],
  ) {}

  async send(request: HttpRequest): Promise<HttpResponse> {
    const response: HttpResponse = { status: 200, reasonPhrase: 'OK', headers: {}, text: '' };
    const receive = request.receiveBody?.(200, { 'content-type': 'application/json; charset=utf-8' });
    if (receive === undefined || receive === null)
      return { ...response, text: JSON.stringify(this.elements) };
    const encoder = new TextEncoder();
    const texts = this.elements.map((e, i) => (i === 0 ? '[' : ',') + JSON.stringify(e));
    texts.push(']');
    for (const [i, text] of texts.entries()) {
      this.order.push(`piece ${i}`);
      receive(encoder.encode(text));
      // The next piece comes later, as over a network.
      await new Promise((resolve) => setTimeout(resolve, 1));
    }
    return response;
  }
}

const device = (id: number, name: string) => ({ id, name, status: 'online', attributes: { speedLimit: 40 } });
const position = (deviceId: number, latitude: number) => ({
  id: deviceId * 10,
  deviceId,
  latitude,
  longitude: -46.6,
  attributes: { ignition: true },
});

beforeEach(() => {
  Traccar.serverUrl = 'http://server.test';
  Traccar.headers = {};
  vi.spyOn(console, 'debug').mockImplementation(() => undefined);
});

afterEach(() => {
  setHttpPort(null);
  vi.restoreAllMocks();
});

/**
 * Polls a list of three records while the store holds the first two, the
 * first unchanged and the second changed.
 */
async function pollAgainst<T extends object>(
  answered: readonly object[],
  before: readonly object[],
  read: (json: unknown) => T,
  keyOf: (record: T) => number | undefined,
  poll: (reuse: RecordReuse<T>) => Promise<ListAnswer<T>>,
): Promise<void> {
  const held = new Map<number, T>();
  for (const json of before) {
    const record = read(json);
    held.set(keyOf(record)!, record);
  }
  const order: string[] = [];
  setHttpPort(new ElementByElementPort(answered, order));
  const same = heldIfSame(() => held, keyOf);

  const answer = await poll((record) => {
    order.push(`record ${keyOf(record)}`);
    return same(record);
  });

  const records = answer.records!;
  expect(answer.status).toBe(200);
  // The unchanged record is the held object; a changed or new one is the one read.
  expect(records[0]).toBe(held.get(1));
  expect(records[1]).not.toBe(held.get(2));
  expect(records.slice(1)).toEqual(answered.slice(1).map(read));
  // Each record is compared as soon as it is read, not once the whole body is in.
  expect(order.indexOf('record 1')).toBeLessThan(order.indexOf('piece 2'));
  expect(order.indexOf('record 2')).toBeLessThan(order.indexOf('piece 3'));
}

describe('the poll compares each record with the held ones while the list arrives', () => {
  it('devices', () =>
    pollAgainst(
      [device(1, 'Van 1'), device(2, 'Van 2'), device(3, 'Van 3')],
      [device(1, 'Van 1'), device(2, 'Van 2 renamed')],
      (json) => Device.fromJson(json, 'decoded'),
      (record) => record.id,
      (reuse) => Traccar.pollDevices(reuse),
    ));

  it('positions', () =>
    pollAgainst(
      [position(1, -23.5), position(2, -23.6), position(3, -23.7)],
      [position(1, -23.5), position(2, -23.0)],
      (json) => PositionModel.fromJson(json),
      (record) => record.deviceId,
      (reuse) => Traccar.pollLatestPositions(reuse),
    ));
});

describe('the poll remembers the records of its last answer by their bytes', () => {
  it('reads again only the elements that changed, and still logs a skipped one each time', async () => {
    const first = [device(1, 'Van 1'), device(2, 'Van 2'), 3, device(4, 'Van 4')];
    const second = [device(1, 'Van 1'), device(2, 'Van 2 renamed'), 3, device(4, 'Van 4')];
    const debug = vi.mocked(console.debug);
    // Keeps every record read: a record that comes back as the same object was not read again.
    const keep = (record: Device) => record;

    setHttpPort(new ElementByElementPort(first, []));
    const before = (await Traccar.pollDevices(keep)).records!;

    debug.mockClear();
    setHttpPort(new ElementByElementPort(second, []));
    const after = (await Traccar.pollDevices(keep)).records!;
    expect(after.map((d) => d.name)).toEqual(['Van 1', 'Van 2 renamed', 'Van 4']);
    expect(after[0]).toBe(before[0]);
    expect(after[1]).not.toBe(before[1]);
    expect(after[2]).toBe(before[2]);
    expect(debug).toHaveBeenCalledWith(
      '/api/devices: record 2 skipped (expected a JSON object, found integer)',
    );

    // A reader that holds no records of its own gets records read for it.
    setHttpPort(new ElementByElementPort(second, []));
    const own = await Traccar.getDevices();
    expect(own![0]).toEqual(before[0]);
    expect(own![0]).not.toBe(before[0]);
  });
});

describe('a device written by the app', () => {
  it('is read again by the next poll, so a change made in place and not taken is put right', async () => {
    const answered = [device(1, 'Van 1'), device(2, 'Van 2')];
    const keep = (record: Device) => record;
    setHttpPort(new ElementByElementPort(answered, []));
    const before = (await Traccar.pollDevices(keep)).records!;
    // Changed in place for a write the server does not take.
    before[0].name = 'Van 1 renamed here';
    await Traccar.updateDevices('{"id":1,"name":"Van 1 renamed here"}', '1');

    const after = (await Traccar.pollDevices(keep)).records!;
    expect(after[0]).not.toBe(before[0]);
    expect(after.map((d) => d.name)).toEqual(['Van 1', 'Van 2']);
  });
});
