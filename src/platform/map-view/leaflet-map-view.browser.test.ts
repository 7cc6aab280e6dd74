/*
 * Drives a real LeafletMapView in a browser page and checks it from outside: the data attributes
 * the view writes on its element, the alpha of single canvas pixels, and the taps it reports. Each
 * test gets a fresh element and view, attaches them through a shared opening step, and then sets
 * markers or moves the camera. Drawing and animation finish later than the calls that ask for
 * them, so most tests poll for the expected attribute instead of asserting at once. Markers and
 * the map write their taps to one shared list, so its order shows who received a click.
 */
import { markerBitmap, markerImageDensity } from './canvas-marker-layer';
import { LeafletMapView } from './leaflet-map-view';
import {
  allGestures,
  type MapMarker,
  type MapPoint,
  type MapViewListeners,
  type MapViewMarkerProbe,
  type MapViewOptions,
} from './map-view-port';
import { square } from '../../test-support/test-images';
import { until as untilTrue } from '../../test-support/until';

/**
 * A data URL needs no network, so the base layers load without a tile server.
 */
const blankTile = 'data:image/gif;base64,R0lGODlhAQABAIAAAP///wAAACH5BAEAAAAALAAAAAABAAEAAAICRAEAOw==';
const tiles = { normal: blankTile, hybrid: blankTile, satellite: blankTile, terrain: blankTile, traffic: '' };

/** Drawing goes through image decoding and frames: give it a little longer than a click. */
const until = (check: () => boolean) => untilTrue(check, 5000);

/**
 * Replaced before each test. The callbacks below read these variables when they run, so they write
 * to the current test's list.
 */
let element: HTMLDivElement;
let view: LeafletMapView;
let taps: string[];

/**
 * Attaches the view at 0,0 and zoom 2 and resolves once it reports its creation. Styles that
 * matter to the first measurement, such as a zero width or display none, must be set on the
 * element before this call.
 */
async function open(
  listeners: MapViewListeners = {},
  buttons: Pick<MapViewOptions, 'zoomControls' | 'zoomLabels' | 'myLocationButton' | 'myLocationLabel'> = {},
): Promise<void> {
  let created = false;
  view.attach(
    element,
    {
      tiles,
      initialCamera: { target: { latitude: 0, longitude: 0 }, zoom: 2 },
      mapType: 'normal',
      trafficEnabled: false,
      myLocationEnabled: true,
      gestures: allGestures,
      ...buttons,
    },
    {
      ...listeners,
      // These two come after the spread and so replace any onCreated or onTap a test passes in;
      // other listeners get through.
      onCreated: () => (created = true),
      onTap: (p) => taps.push(`map ${p.latitude.toFixed(1)}`),
    },
  );
  await until(() => created);
}

/** The marker canvas's pixel at a container point (alpha). */
function alphaAt(x: number, y: number): number {
  // Fails on a null canvas if called before the view has created one.
  const canvas = element.querySelector<HTMLCanvasElement>('canvas.map-view-marker-canvas')!;
  // Canvas pixels per CSS pixel: a canvas 1200 wide shown at 600 gives 2.
  const ratio = canvas.width / canvas.clientWidth;
  // The canvas reaches beyond the view by a margin on every side.
  const box = canvas.getBoundingClientRect();
  // Shadows the outer view: here it is the container's box. With the canvas starting 100 to the
  // left of it, container x 200 becomes canvas x 300, and pixel 600 at a ratio of 2.
  const view = element.getBoundingClientRect();
  const cx = x + view.left - box.left;
  const cy = y + view.top - box.top;
  // One pixel comes back as red, green, blue, alpha; index 3 is 0 where nothing is drawn and 255
  // where it is opaque.
  return canvas.getContext('2d')!.getImageData(Math.round(cx * ratio), Math.round(cy * ratio), 1, 1).data[3];
}

/**
 * Sends the press, release and click of a mouse at a point measured from the container's corner.
 * The events go to the container itself, so a marker can be found from the coordinates alone, not
 * from the event's target.
 */
function click(x: number, y: number): void {
  const box = element.getBoundingClientRect();
  const init = { clientX: box.left + x, clientY: box.top + y, bubbles: true };
  element.dispatchEvent(new MouseEvent('mousedown', init));
  element.dispatchEvent(new MouseEvent('mouseup', init));
  element.dispatchEvent(new MouseEvent('click', init));
}

beforeEach(() => {
  element = document.createElement('div');
  // The fixed size puts the centre at 200,300, which the pixel checks and clicks rely on.
  element.style.cssText = 'position:absolute;left:0;top:0;width:400px;height:600px';
  document.body.appendChild(element);
  view = new LeafletMapView();
  taps = [];
});

afterEach(async () => {
  // Leaflet's canvas loses track of a redraw asked for (a dot that moved) when the view resets in
  // the same frame, and that redraw would run once the view is gone: let the frame pass first.
  await new Promise((resolve) => requestAnimationFrame(resolve));
  // A test may have detached the view already, so detaching twice has to be harmless.
  view.detach();
  element.remove();
});

describe('LeafletMapView', () => {
  // The first point is the midpoint of the other two, so fitting the camera to those two brings it
  // to the centre.
  const points: MapPoint[] = [
    { latitude: -23.5, longitude: -46.6 },
    { latitude: -23.6, longitude: -46.7 },
    { latitude: -23.4, longitude: -46.5 },
  ];

  it('fits the camera to bounds, draws the markers on its canvas and reports their taps', async () => {
    await open();
    const icon = await square('#ff0000');
    const markers: MapMarker[] = points.map((position, i) => ({
      id: `t_${i}`,
      position,
      icon,
      anchor: [0.5, 0.5],
      onTap: () => taps.push(`t_${i}`),
    }));
    view.setMarkers(markers);
    // The count is expected as soon as the markers are set; the number drawn has to be waited for,
    // since icons are decoded first.
    expect(element.dataset.markerCount).toBe('3');
    await view.animateCamera({
      kind: 'bounds',
      bounds: { southwest: points[1], northeast: points[2] },
      padding: 40,
    });
    const region = await view.getVisibleRegion();
    for (const p of points) {
      expect(p.latitude).toBeGreaterThanOrEqual(region.southwest.latitude);
      expect(p.latitude).toBeLessThanOrEqual(region.northeast.latitude);
      expect(p.longitude).toBeGreaterThanOrEqual(region.southwest.longitude);
      expect(p.longitude).toBeLessThanOrEqual(region.northeast.longitude);
    }
    // Shows that the camera came in from zoom 2. The points span 0.2° of longitude, under one
    // pixel there but about 291 pixels at zoom 11, which fits the 400 wide view.
    expect(await view.getZoom()).toBeGreaterThan(8);
    await until(() => element.dataset.markersDrawn === '3');
    // The middle marker sits at the centre of the view, drawn at its high-density size.
    const half = 40 / markerImageDensity / 2;
    // The two probes bound the drawn size: at a density of 2, half would be 10, so x 200 must be
    // opaque and x 212 blank.
    expect(alphaAt(200, 300)).toBe(255);
    expect(alphaAt(200 + half + 2, 300)).toBe(0);
    click(200, 300);
    // Far from the markers, so the map reports this one. Its place as the second entry also shows
    // that the marker's tap was not reported as a map tap too.
    click(20, 20);
    expect(taps[0]).toBe('t_0');
    expect(taps[1]).toMatch(/^map /);
  });

  it('draws in the same task when shown after being measured hidden', async () => {
    element.style.display = 'none';
    await open();
    const icon = await square('#ff0000');
    // Decodes the icon beforehand at the screen's own ratio; otherwise the drawing below would
    // have to wait for it and could not happen in the same task.
    await markerBitmap(icon, window.devicePixelRatio || 1);
    view.setMarkers([{ id: 't_1', position: { latitude: 0, longitude: 0 }, icon }]);
    expect(element.dataset.markersDrawn).toBe('0');
    // The tab is chosen: no frame has run yet, and the marker is on the canvas.
    element.style.display = '';
    view.sizeIfShown();
    // There must be no await between showing the element and this check, or a later frame could do
    // the drawing and hide a failure.
    expect(element.dataset.markersDrawn).toBe('1');
    // Measured with no size, the camera's point sits at the corner; the size keeps that corner.
    expect(alphaAt(5, 5)).toBe(255);
  });

  it('draws a marker whose icon was prepared ahead in the first drawing that shows it', async () => {
    await open({}, {});
    view.moveCamera({ kind: 'point', target: { latitude: 0, longitude: 0 }, zoom: 3 });
    const prepared = await square('#ff0000');
    const other = await square('#0000ff');
    view.prepareIcons([prepared]);
    // The preparation gives no signal here when it is done, so the test allows it a fixed time.
    await new Promise((resolve) => setTimeout(resolve, 300));
    const drawings: string[] = [];
    // Observer callbacks run after the current code finishes, so both attributes are read
    // together, whichever the view writes first.
    new MutationObserver(() =>
      drawings.push(`${element.dataset.markersDrawn} drawn, ${element.dataset.markersWaiting} waiting`),
    ).observe(element, { attributes: true, attributeFilter: ['data-markers-drawn'] });
    view.setMarkers([
      { id: 'prepared', position: { latitude: 10, longitude: -20 }, icon: prepared },
      { id: 'other', position: { latitude: -10, longitude: 20 }, icon: other },
    ]);
    await until(() => element.dataset.markersDrawn === '2');
    // The icon not prepared is decoded once a drawing needs it, and drawn in the next one.
    expect(drawings[0]).toBe('1 drawn, 1 waiting');
    // Reads the last entry, not the second, so extra drawings in between do no harm.
    expect(drawings.at(-1)).toBe('2 drawn, 0 waiting');
  });

  it('lists the markers it holds with their image keys on its element', async () => {
    await open();
    const icon = await square('#00f');
    view.setMarkers([{ id: 't_1', position: points[0], icon, imageKey: 'car|90' }]);
    const probe = element as HTMLElement & MapViewMarkerProbe;
    expect(probe.mapMarkers?.()).toEqual([
      { id: 't_1', latitude: -23.5, longitude: -46.6, imageKey: 'car|90' },
    ]);
    view.detach();
    // The element outlives the view, so the listing has to be taken off it on detach.
    expect(probe.mapMarkers).toBeUndefined();
  });

  it('draws the markers on both sides of the 180° meridian when the view crosses it', async () => {
    await open();
    const icon = await square('#0f0', 20);
    view.setMarkers([
      { id: 'west', position: { latitude: -17, longitude: 179.5 }, icon, anchor: [0.5, 0.5] },
      { id: 'east', position: { latitude: -17, longitude: -179.5 }, icon, anchor: [0.5, 0.5] },
    ]);
    // The markers are 1° apart across the meridian, about 91 pixels at zoom 7, so both fall in
    // view, some 46 pixels either side of the centre.
    view.moveCamera({ kind: 'point', target: { latitude: -17, longitude: 180 }, zoom: 7 });
    await until(() => element.dataset.markersDrawn === '2');
    const region = await view.getVisibleRegion();
    // A region that crosses the meridian has its west edge numerically above its east edge: here
    // roughly 177.8 and -177.8.
    expect(region.southwest.longitude).toBeGreaterThan(region.northeast.longitude);
  });

  it('moves to a point, clamping zooms beyond the closest one, and steps the zoom', async () => {
    await open();
    view.moveCamera({ kind: 'point', target: points[0], zoom: 35 });
    expect(await view.getZoom()).toBe(20);
    expect(element.dataset.center).toBe('-23.500000,-46.600000');
    await view.zoomOut();
    // The step starts from the clamped zoom: 19, not 34.
    expect(await view.getZoom()).toBe(19);
    await view.zoomIn();
    expect(await view.getZoom()).toBe(20);
  });

  it('carries out a move asked for while a zoom animation runs, once it ends', async () => {
    await open();
    view.moveCamera({ kind: 'point', target: points[0], zoom: 10 });
    // Left unawaited on purpose, so that the next move arrives while the animation is running.
    const zooming = view.zoomOut();
    // The zoom animation starts on the next frame.
    await new Promise((resolve) => requestAnimationFrame(resolve));
    view.moveCamera({ kind: 'point', target: points[1], zoom: 16 });
    await zooming;
    // The zoom out alone would end at 9, so 16 proves that the later move was carried out and not
    // dropped.
    await until(() => element.dataset.zoom === '16');
    const p = points[1];
    expect(element.dataset.center).toBe(`${p.latitude.toFixed(6)},${p.longitude.toFixed(6)}`);
  });

  it('answers a whole-world region while it has no size', async () => {
    // Set before opening, so the view is first measured with no width; the height stays 600.
    element.style.width = '0px';
    await open();
    expect((await view.getVisibleRegion()).southwest.latitude).toBe(-90);
  });

  it('keeps ten thousand markers on one canvas, drawing those in view', async () => {
    await open();
    const icons = await Promise.all(['#f00', '#0f0', '#00f'].map((c) => square(c, 20)));
    // A grid of 100 by 100 in steps of 0.1°, latitude running fastest: marker 250 sits at -25,
    // -49.8 and takes the second icon.
    const markers: MapMarker[] = Array.from({ length: 10_000 }, (_, i) => ({
      id: `t_${i}`,
      position: { latitude: -30 + (i % 100) * 0.1, longitude: -50 + Math.floor(i / 100) * 0.1 },
      icon: icons[i % 3],
    }));
    view.setMarkers(markers);
    // The middle of the grid. At zoom 6 its 10° of longitude cover about 455 pixels, slightly more
    // than the view's width, so well over the thousand awaited below are in view.
    view.moveCamera({ kind: 'point', target: { latitude: -25, longitude: -45 }, zoom: 6 });
    await until(() => Number(element.dataset.markersDrawn) > 1000);
    expect(element.dataset.markerCount).toBe('10000');
    // Leaflet's own markers would each add an element of this class; none may appear.
    expect(element.querySelectorAll('.leaflet-marker-icon')).toHaveLength(0);
  });

  it('switches the map type and the traffic overlay', async () => {
    await open();
    view.setMapType('hybrid');
    view.setTrafficEnabled(true);
    expect([element.dataset.mapType, element.dataset.traffic]).toEqual(['hybrid', 'true']);
    expect(view.layers).toEqual({ mapType: 'hybrid', traffic: true });
  });

  it.each([
    [true, 1],
    [false, 0],
  ])('shows its own zoom buttons only when asked (%s)', async (zoomControls, count) => {
    await open({}, { zoomControls });
    expect(element.querySelectorAll('.leaflet-control-zoom')).toHaveLength(count);
  });

  it('names its zoom buttons in the language the screen gives', async () => {
    await open({}, { zoomControls: true, zoomLabels: { zoomIn: 'Aproximar', zoomOut: 'Afastar' } });
    const names = [...element.querySelectorAll('.leaflet-control-zoom a')].map((a) => [
      a.getAttribute('aria-label'),
      a.getAttribute('title'),
    ]);
    expect(names).toEqual([
      ['Aproximar', 'Aproximar'],
      ['Afastar', 'Afastar'],
    ]);
  });
});

describe('LeafletMapView my-location button', () => {
  const phone: MapPoint = { latitude: -23.552, longitude: -46.635 };
  const label = 'Minha localização';

  function locationButton(): HTMLElement | null {
    return element.querySelector<HTMLElement>('[role="button"][aria-label="Minha localização"]');
  }

  /** Whether the camera's centre is the point, give or take the whole pixel an animated pan rounds to. */
  function centredOn(point: MapPoint): boolean {
    // With no centre written yet, the longitude is undefined and the comparison false, so polling
    // simply goes on.
    const [latitude, longitude] = (element.dataset.center ?? '').split(',').map(Number);
    return Math.abs(latitude - point.latitude) < 5e-5 && Math.abs(longitude - point.longitude) < 5e-5;
  }

  function press(button: HTMLElement, how: 'click' | 'space'): void {
    // The key event is cancelable so that a handler can stop the browser's own response to the
    // space key.
    if (how === 'click') button.click();
    else button.dispatchEvent(new KeyboardEvent('keydown', { key: ' ', bubbles: true, cancelable: true }));
  }

  // Each row gives a title, the options and the expected number of buttons. The label is present
  // in all of them, so a label by itself must not bring up the button.
  it.each([
    [
      'asked for, with the zoom buttons',
      { zoomControls: true, myLocationButton: true, myLocationLabel: label },
      1,
    ],
    ['asked for alone', { myLocationButton: true, myLocationLabel: label }, 1],
    ['not asked for', { zoomControls: true, myLocationLabel: label }, 0],
    ['turned off', { myLocationButton: false, myLocationLabel: label }, 0],
  ])('is on the map only when %s', async (_, buttons, count) => {
    await open({}, buttons);
    expect(element.querySelectorAll('.map-view-my-location')).toHaveLength(count);
    if (count === 1) {
      // A link with a button's role, reached with Tab as Leaflet's zoom buttons are.
      const button = locationButton()!;
      expect(button.tabIndex).toBe(0);
      expect(button.closest('.leaflet-top.leaflet-left .leaflet-bar')).not.toBeNull();
    }
  });

  it.each([
    // From further out the camera comes in to street level; from closer it keeps its zoom.
    ['click', 5, 16],
    ['space', 18, 18],
  ] as const)('brings the phone to the centre on a %s from zoom %d', async (how, zoom, expected) => {
    await open({}, { zoomControls: true, myLocationButton: true, myLocationLabel: label });
    view.setMyLocation(phone);
    // Starts far from the phone, so the wait below cannot succeed before the press takes effect.
    view.moveCamera({ kind: 'point', target: { latitude: 10, longitude: 20 }, zoom });
    const button = locationButton()!;
    expect(button.getAttribute('aria-disabled')).toBeNull();
    press(button, how);
    await until(() => centredOn(phone) && element.dataset.zoom === String(expected));
    // The press is the button's alone: the map hears no tap (a fence page would put its centre there).
    expect(taps).toEqual([]);
  });

  it('goes to the latest position given, and is inert while none is known', async () => {
    await open({}, { myLocationButton: true, myLocationLabel: label });
    view.moveCamera({ kind: 'point', target: { latitude: 10, longitude: 20 }, zoom: 5 });
    const button = locationButton()!;
    const before = [element.dataset.center, element.dataset.zoom];
    // The second null checks that a known position can be withdrawn again. The middle pass does
    // not press, so the camera should still match the snapshot afterwards.
    for (const known of [null, phone, null]) {
      view.setMyLocation(known);
      if (known === null) {
        expect(button.getAttribute('aria-disabled')).toBe('true');
        expect(button.classList.contains('leaflet-disabled')).toBe(true);
        press(button, 'click');
        press(button, 'space');
        // Nothing happening cannot be polled for, so this leaves time for a wrongly started pan to
        // show.
        await new Promise((resolve) => setTimeout(resolve, 300));
        expect([element.dataset.center, element.dataset.zoom]).toEqual(before);
      } else {
        expect(button.classList.contains('leaflet-disabled')).toBe(false);
      }
    }
    expect(taps).toEqual([]);
    const moved = { latitude: -22.9, longitude: -43.2 };
    view.setMyLocation(phone);
    // No press comes between the two positions, so the button must use the one held at the moment
    // it is pressed.
    view.setMyLocation(moved);
    press(button, 'click');
    await until(() => centredOn(moved));
  });
});
