/*
 * Checks the text form of circular fences in both directions, the clamping and wrapping of map
 * positions, the drawn label marker and the repair of fence names. The area cases are plain calls
 * with literal values, while the marker cases use a fake canvas, reading the size from the PNG
 * bytes or the recorded drawing operations.
 */
import { FakeCanvasPort } from '../../platform/canvas/fake-canvas-port';
import { pngSize } from '../../platform/canvas/png-header';
import { fenceName } from './fence-name';
import { GeofenceModel } from '../../core/models/geofence-model';
import { CustomIcon, labelBoxColor, renderLabelMarker } from './custom-icon';
import { circleAreaText, doubleText, mapPosition, parseCircleArea } from './geofence-area';

describe('circle areas', () => {
  // The last row lies outside the map's range: latitude 95 is clamped to 90, and longitude 190
  // becomes (190 + 180) % 360 - 180 = -170.
  it.each([
    [
      'CIRCLE (-23.5505 -46.6333, 250.0)',
      { center: { latitude: -23.5505, longitude: -46.6333 }, radius: 250 },
    ],
    ['CIRCLE (10 20, 5)', { center: { latitude: 10, longitude: 20 }, radius: 5 }],
    ['CIRCLE (95 190, 100)', { center: { latitude: 90, longitude: -170 }, radius: 100 }],
  ])('reads %s', (area, expected) => {
    expect(parseCircleArea(area)).toEqual(expected);
  });

  // The polygon and line string fail because their first piece is a word, not a number; the circle
  // without a radius fails because its third piece is missing.
  it.each([
    [undefined],
    ['POLYGON ((-23.5 -46.6, -23.6 -46.7, -23.5 -46.7, -23.5 -46.6))'],
    ['LINESTRING (-23.5 -46.6, -23.6 -46.7)'],
    ['CIRCLE (abc -46.6, 100)'],
    ['CIRCLE (-23.5 -46.6)'],
    [''],
  ])('draws nothing for %s', (area) => {
    expect(parseCircleArea(area)).toBeNull();
  });

  // Text that already holds a point or an exponent stays as it is, so 1e-7 gets no ".0" while 100
  // does.
  it.each([
    [100, '100.0'],
    [250.75, '250.75'],
    [-23.5505, '-23.5505'],
    [0.0000001, '1e-7'],
    [0, '0.0'],
  ])('writes %d as %s', (value, text) => {
    expect(doubleText(value)).toBe(text);
  });

  it('writes the area the server stores and reads it back', () => {
    const text = circleAreaText({ latitude: -23.5505, longitude: -46.6333 }, 100);
    expect(text).toBe('CIRCLE (-23.5505 -46.6333, 100.0)');
    expect(parseCircleArea(text)).toEqual({
      center: { latitude: -23.5505, longitude: -46.6333 },
      radius: 100,
    });
  });

  // 180 itself wraps to -180 because the upper end is excluded. For -190 the remainder is -10,
  // which the added 360 turns into 350, giving 170.
  it.each([
    [180, -180],
    [-180, -180],
    [359, -1],
    [-190, 170],
  ])('wraps longitude %d to %d', (lon, wrapped) => {
    expect(mapPosition(0, lon).longitude).toBe(wrapped);
  });
});

describe('label marker', () => {
  it.each([['Casa'], ['Depósito central da empresa']])(
    'sizes the image after the label %s',
    async (label) => {
      const port = new FakeCanvasPort();
      const bytes = await renderLabelMarker(port, label);
      // "Casa" has 4 characters: 4 * 30 * 0.6 = 72 and 30 * 1.2 = 36, so its image is 102 by 111.
      const w = label.length * 30 * 0.6;
      const h = 30 * 1.2;
      expect(pngSize(bytes)).toEqual({ width: Math.trunc(w) + 30, height: Math.trunc(h) + 75 });
    },
  );

  it('paints the box, the white label inside it and the pointer centred below it', () => {
    const port = new FakeCanvasPort();
    const surface = port.createSurface(130, 111);
    new CustomIcon('Casa', 'marker').paint(surface, { width: 100, height: 61 });
    // The order matters: a label painted before the box would be covered by it.
    const [box, text, ...pointer] = surface.ops;
    expect(box).toMatchObject({
      op: 'fillRoundedRect',
      x: 0,
      y: 0,
      width: 100,
      height: 61,
      radius: 10,
      color: labelBoxColor,
    });
    expect(text).toMatchObject({ op: 'fillText', text: 'Casa', x: 15 });
    // Without this check an empty pointer would pass, since the loop below would have nothing to
    // test.
    expect(pointer.length).toBeGreaterThan(0);
    for (const row of pointer) {
      const r = row as { x: number; width: number; y: number };
      // The centre is half the box's width of 100, not half the surface's 130.
      expect(r.x + r.width / 2).toBeCloseTo(50);
      expect(r.y).toBeGreaterThanOrEqual(61);
      expect(r.y).toBeLessThan(111);
    }
  });
});

describe('fenceName', () => {
  // The first name is UTF-8 text that was read as Latin-1 and must be repaired; the correctly
  // accented "Pátio" must come through untouched.
  it.each([
    ['PÃ¡tio Leste - TatuapÃ©', 'Pátio Leste - Tatuapé'],
    ['Casa', 'Casa'],
    ['Pátio', 'Pátio'],
    [undefined, ''],
  ])('shows %s as %s', (name, shown) => {
    expect(fenceName(GeofenceModel.fromJson({ name }))).toBe(shown);
  });
});
