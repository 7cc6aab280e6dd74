/*
 * Pins the exact texts and numbers of the shared conversions, mostly as tables of input and
 * expected output. The cases sit at the edges: truncation against rounding, negative values, day
 * changes between time zones and near misses in text matching. The last group replaces the canvas
 * port and the asset reader, so image scaling is checked without a browser; its hooks put both
 * back.
 */
import { LatLng } from '../models/lat-lng';
import { FakeCanvasPort, pngHeaderBytes, pngSize, setCanvasPort } from '../../platform/canvas';
import { setAssetReader } from './asset-bundle';
import { CommonMethod } from './common-method';

describe('speeds, distances and durations', () => {
  // Speeds are cut toward zero, not rounded: 10 * 1.852 = 18.52 gives 18, and -18.52 gives -18
  // where rounding down would give -19.
  it.each([
    [0, '0 Km/hr'],
    [10, '18 Km/hr'],
    [10.8, '20 Km/hr'],
    [-0.1, '0 Km/hr'],
    [-10, '-18 Km/hr'],
  ])('convertSpeed(%d) = %s', (knots, text) => {
    expect(CommonMethod.convertSpeed(knots)).toBe(text);
  });

  // Distances, unlike speeds, are rounded: 999 m is 0.999 km and shows as 1.00.
  it.each([
    [0, '0.00 Km'],
    [1500, '1.50 Km'],
    [999, '1.00 Km'],
    [123456.7, '123.46 Km'],
  ])('convertDistance(%d) = %s', (m, text) => {
    expect(CommonMethod.convertDistance(m)).toBe(text);
  });

  // Hours do not roll over into days, and leftover milliseconds are dropped. For -3,661,000 ms the
  // hours are cut to -1; the remainder of -61,000 is lifted by one hour to 3,539,000, which is 58
  // min 59 s.
  it.each([
    [5_400_000, '1 hr 30 min', '1 hr 30 min 0 seg'],
    [59_999, '0 hr 0 min', '0 hr 0 min 59 seg'],
    [90_000_000, '25 hr 0 min', '25 hr 0 min 0 seg'],
    [3_723_000, '1 hr 2 min', '1 hr 2 min 3 seg'],
    [0, '0 hr 0 min', '0 hr 0 min 0 seg'],
    // A negative span keeps its hours toward zero and a non-negative rest.
    [-1_000, '0 hr 59 min', '0 hr 59 min 59 seg'],
    [-3_661_000, '-1 hr 58 min', '-1 hr 58 min 59 seg'],
  ])('durations of %d ms', (ms, short, long) => {
    expect(CommonMethod.convertDuration(ms)).toBe(short);
    expect(CommonMethod.convertDurationWithSeconds(ms)).toBe(long);
  });
});

describe('times in the local zone (America/Sao_Paulo)', () => {
  // The expected texts hold only when the process runs in this zone. At UTC-3, 02:30Z falls on the
  // evening before, so the date changes too; 10:00+0530 is 04:30Z and shows as 01:30.
  it.each([
    ['2024-05-01T13:04:05Z', '01-05-2024 10:04:05', '10:04', '01/05/2024'],
    ['2024-05-01T13:04:05.123+00:00', '01-05-2024 10:04:05', '10:04', '01/05/2024'],
    ['2024-05-01T02:30:00.000+00:00', '30-04-2024 23:30:00', '23:30', '30/04/2024'],
    ['2024-05-01T10:00:00.123456-03:00', '01-05-2024 10:00:00', '10:00', '01/05/2024'],
    ['2024-05-01T10:00:00+0530', '01-05-2024 01:30:00', '01:30', '01/05/2024'],
    // Without a zone the text is local time already.
    ['2024-05-01T10:00:00', '01-05-2024 10:00:00', '10:00', '01/05/2024'],
    ['2024-05-01T10:00:00.5', '01-05-2024 10:00:00', '10:00', '01/05/2024'],
    // Sao Paulo still kept summer time (UTC-2) in January 2018.
    ['2018-01-15T12:00:00Z', '15-01-2018 10:00:00', '10:00', '15/01/2018'],
  ])('%s', (iso, time, hhmm, date) => {
    expect(CommonMethod.formatTime(iso)).toBe(time);
    expect(CommonMethod.formatStringTime(iso)).toBe(hhmm);
    expect(CommonMethod.formatStringDate(iso)).toBe(date);
  });

  // The three formatters share `parseTime`, which turns an unreadable date into a RangeError, so
  // no "Invalid Date" text can reach a screen.
  it.each([[''], ['not a date'], ['2024-13-01T00:00:00Z'], ['01/05/2024 10:00']])('fails on %j', (text) => {
    expect(() => CommonMethod.formatTime(text)).toThrow(RangeError);
    expect(() => CommonMethod.formatStringTime(text)).toThrow(RangeError);
    expect(() => CommonMethod.formatStringDate(text)).toThrow(RangeError);
  });

  it('formatReportDate shows the local day', () => {
    // 02:00Z is 23:00 of the previous day at UTC-3.
    expect(CommonMethod.formatReportDate(new Date('2024-05-01T02:00:00Z'))).toBe('30-04-2024');
  });

  it.each([
    [9, 5, '9:5'],
    [14, 30, '14:30'],
    [0, 0, '0:0'],
  ])('formatReportTime(%d, %d) = %s', (hour, minute, text) => {
    expect(CommonMethod.formatReportTime({ hour, minute })).toBe(text);
  });
});

describe('texts', () => {
  // Only the value true and the lowercase text pass; other truthy values such as 1 count as false.
  it.each([
    [true, true],
    ['true', true],
    ['True', false],
    ['1', false],
    [1, false],
    [undefined, false],
    [null, false],
    [false, false],
  ])('verifyStringBool(%j) = %s', (value, result) => {
    expect(CommonMethod.verifyStringBool(value)).toBe(result);
  });

  // The digit count picks the mask: 11 and 10 digits get one, while 13 with a country code come
  // out bare. Digits outside 0-9, as in the last case, are dropped like letters.
  it.each([
    ['(11) 99999-8888', '(11) 9 9999-8888'],
    ['11 3333 4444', '(11) 3333-4444'],
    ['+55 11 99999-8888', '5511999998888'],
    ['551133334444', '551133334444'],
    ['abc', ''],
    ['', ''],
    ['١١٩٩٩٩٩٨٨٨٨', ''],
  ])('formatPhoneNumber(%j) = %j', (text, masked) => {
    expect(CommonMethod.formatPhoneNumber(text)).toBe(masked);
  });

  // The extension must be the very end of the text, so a query or a line break after it fails, and
  // the dot before it is required.
  it.each([
    ['car.JPG', true],
    ['a/b/photo.jpeg', true],
    ['x.png', true],
    ['x.Gif', true],
    ['x.bmp', true],
    ['x.jpg?size=2', false],
    ['x.jpeg.txt', false],
    ['x.jpg\n', false],
    ['png', false],
    ['', false],
  ])('isImageURL(%j) = %s', (text, result) => {
    expect(CommonMethod.isImageURL(text)).toBe(result);
  });
});

describe('geometry', () => {
  it('calculateDistance', () => {
    expect(CommonMethod.calculateDistance(-23.5, -46.6, -23.5, -46.6)).toBe(0);
    // One degree of latitude on a sphere of radius 6371 km is about 111.19 km. The precision of 0
    // on the next line accepts a difference below half a kilometre.
    expect(CommonMethod.calculateDistance(0, 10, 1, 10)).toBeCloseTo(111.19, 2);
    expect(CommonMethod.calculateDistance(-23.55, -46.63, -22.9, -43.2)).toBeCloseTo(357.4, 0);
  });

  it('boundsFromLatLngList spans the markers', () => {
    const markers = [new LatLng(-23.5, -46.6), new LatLng(-22.9, -43.2), new LatLng(-25.4, -49.3)].map(
      (position) => ({ position }),
    );
    const b = CommonMethod.boundsFromLatLngList(markers);
    expect(b.southwest).toEqual(new LatLng(-25.4, -49.3));
    expect(b.northeast).toEqual(new LatLng(-22.9, -43.2));
  });

  it('boundsFromLatLngList of one marker has both corners there; of none it fails', () => {
    const b = CommonMethod.boundsFromLatLngList([{ position: new LatLng(1, 2) }]);
    expect(b.southwest).toEqual(new LatLng(1, 2));
    expect(b.northeast).toEqual(new LatLng(1, 2));
    // With no marker the limits stay infinite, and that is what the method tests before building a
    // box.
    expect(() => CommonMethod.boundsFromLatLngList([])).toThrow(RangeError);
  });
});

describe('getBytesFromAsset (fake canvas)', () => {
  let port: FakeCanvasPort;
  // Offers one path for each outcome: a readable 200 x 100 image, bytes that load but do not
  // decode, and a path the reader rejects.
  const read = vi.fn(async (path: string) => {
    if (path === 'images/marker.png') return pngHeaderBytes(200, 100);
    if (path === 'images/broken.png') return new Uint8Array([1, 2, 3]);
    throw new Error(`Asset not found: ${path}`);
  });

  beforeEach(() => {
    port = new FakeCanvasPort();
    setCanvasPort(port);
    setAssetReader(read);
    // The mock is shared by the group, so earlier calls must be forgotten for the "not called"
    // check to hold in whatever order the tests run. Clearing keeps its implementation.
    read.mockClear();
  });
  afterEach(() => {
    setCanvasPort(undefined);
    setAssetReader(undefined);
  });

  it('gives nothing for an empty path without reading any asset', async () => {
    expect(await CommonMethod.getBytesFromAsset('', 80)).toBeUndefined();
    expect(read).not.toHaveBeenCalled();
  });

  it('scales to the width, the height following the aspect ratio', async () => {
    const bytes = await CommonMethod.getBytesFromAsset('images/marker.png', 80);
    expect(pngSize(bytes!)).toEqual({ width: 80, height: 40 });
    // The list must match in length too, so a second drawing step would fail.
    expect(port.surfaces[0].ops).toMatchObject([{ op: 'drawImage', x: 0, y: 0, width: 80, height: 40 }]);
  });

  // The missing file fails in the reader and the broken one in decoding; both errors must reach
  // the caller, not turn into undefined as the empty path does.
  it.each([['images/missing.png'], ['images/broken.png']])('fails for %s', async (path) => {
    await expect(CommonMethod.getBytesFromAsset(path, 80)).rejects.toThrow();
  });
});
