/*
 * Exercises grouping from the camera's zoom and region through to the marker set handed over, with
 * a fake map view in place of a real one. A test sets the region and zoom on the fake, attaches it
 * with `setMapView`, which groups once by itself, and reads what reached `updateMarkers`. Markers
 * are plain strings made from item ids, so an expectation shows directly which items share a
 * group. The prefix table and the enlarged region are also checked by direct calls.
 */
import geohash from 'ngeohash';
import { FakeMapView } from '../platform/map-view/fake-map-view';
import type { MapPoint } from '../platform/map-view/map-view-port';
import { clusterZoomLevels, stopClusteringZoom } from './map-component-state';
import { enlargedRegion, MarkerClusterer, prefixLength, type Cluster } from './marker-clusterer';

interface Item {
  id: number;
  location: MapPoint;
}

/**
 * Wide enough that nothing is filtered out: enlarged by 0.2 the width of 358 degrees becomes
 * 501.2, and from 360 on every longitude counts as inside.
 */
const world = { southwest: { latitude: -80, longitude: -179 }, northeast: { latitude: 80, longitude: 179 } };

/**
 * Collects each delivered set as one entry of `delivered`, so the tests can check the number of
 * deliveries as well as their content. Pass null for `map` when no view is wanted or when the view
 * has already been created by an earlier call.
 */
function clusterer(items: Item[], map: FakeMapView | null, build?: (c: Cluster<Item>) => Promise<string>) {
  const delivered: string[][] = [];
  const manager = new MarkerClusterer<Item, string>({
    items,
    levels: clusterZoomLevels,
    extraPercent: 0.2,
    stopClusteringZoom,
    markerBuilder: build ?? (async (c) => c.items.map((i) => i.id).join('+')),
    // Sorted on a copy, so expectations do not depend on the order in which groups are formed.
    updateMarkers: (markers) => delivered.push([...markers].sort()),
  });
  // An unattached view is treated like no view at all and gets an empty set.
  if (map !== null) map.create();
  return { manager, delivered };
}

describe('prefix length by zoom', () => {
  it.each([
    [0.5, 1],
    [1.0, 1],
    [4.25, 2],
    [14.2, 7],
    [17.4, 11],
    [17.5, 12],
    [35, 20],
  ])('zoom %f groups by %i characters', (zoom, length) => {
    // The last row asks for 20 characters although hashes are cut at 12; that does no harm, since
    // grouping at such a zoom never uses the prefix.
    expect(prefixLength(clusterZoomLevels, zoom)).toBe(length);
  });
});

describe('grouping', () => {
  // Two devices a few metres apart and one in another city.
  const near: Item[] = [
    { id: 1, location: { latitude: -23.55, longitude: -46.63 } },
    { id: 2, location: { latitude: -23.5501, longitude: -46.6301 } },
    { id: 3, location: { latitude: -22.9, longitude: -43.2 } },
  ];

  it('groups by shared geohash prefix below the stop zoom and places a group at the mean', async () => {
    const map = new FakeMapView();
    map.region = world;
    map.zoom = 5;
    const { manager, delivered } = clusterer(near, map);
    await manager.setMapView(map);
    expect(delivered.at(-1)).toEqual(['1+2', '3']);
    const locations: MapPoint[] = [];
    // The second clusterer exists only to record cluster locations.
    const { manager: m2 } = clusterer(near, null, async (c) => {
      locations.push(c.location);
      return '';
    });
    await m2.setMapView(map);
    // The first location belongs to items 1 and 2, because groups keep the order in which their
    // first item appears. The mean of -23.55 and -23.5501 is -23.55005; six decimals are enough to
    // tell it from either item's own latitude.
    expect(locations[0].latitude).toBeCloseTo(-23.55005, 6);
  });

  it('from the stop zoom on gives every item its own group', async () => {
    const map = new FakeMapView();
    map.region = world;
    // Exactly the stop zoom, so the limit itself must already separate items 1 and 2, which lie
    // metres apart.
    map.zoom = 17.5;
    const { manager, delivered } = clusterer(near, map);
    await manager.setMapView(map);
    expect(delivered.at(-1)).toEqual(['1', '2', '3']);
  });

  it('at zoom 14.2 keys the groups by seven characters', async () => {
    const a = { latitude: -23.55, longitude: -46.63 };
    const hash = geohash.encode(a.latitude, a.longitude, 12);
    // A second point in the same 7-character cell but another 8-character one.
    const box = geohash.decode_bbox(hash.slice(0, 7));
    // The box reads south, west, north, east. Items 1 and 2 sit just inside opposite corners of
    // the cell, while item 3 is just past the north-east corner: nearer to item 2 than item 1 is,
    // yet in another group.
    const inCell = [
      { id: 1, location: { latitude: box[0] + 1e-5, longitude: box[1] + 1e-5 } },
      { id: 2, location: { latitude: box[2] - 1e-5, longitude: box[3] - 1e-5 } },
      { id: 3, location: { latitude: box[2] + 1e-5, longitude: box[3] + 1e-5 } },
    ];
    const map = new FakeMapView();
    map.region = world;
    map.zoom = 14.2;
    const { manager, delivered } = clusterer(inCell, map);
    await manager.setMapView(map);
    expect(delivered.at(-1)).toEqual(['1+2', '3']);
  });

  it('takes the items inside the region enlarged by the fraction and leaves the rest out', async () => {
    const map = new FakeMapView();
    // Ten degrees each way with 0.2 added per side gives -2 to 12, so each pair of items straddles
    // one edge by 0.1 degree.
    map.region = { southwest: { latitude: 0, longitude: 0 }, northeast: { latitude: 10, longitude: 10 } };
    map.zoom = 20;
    const items: Item[] = [
      { id: 1, location: { latitude: 11.9, longitude: 5 } },
      { id: 2, location: { latitude: 12.1, longitude: 5 } },
      { id: 3, location: { latitude: 5, longitude: -1.9 } },
      { id: 4, location: { latitude: 5, longitude: -2.1 } },
    ];
    const { manager, delivered } = clusterer(items, map);
    await manager.setMapView(map);
    expect(delivered.at(-1)).toEqual(['1', '3']);
    expect(enlargedRegion(map.region, 0.2).northeast).toEqual({ latitude: 12, longitude: 12 });
  });

  // In the first two rows the width is 20 and the enlarged area runs from 166 to 194: 178 lies 12
  // degrees east of its west edge, -178 lies 16, and 7 lies 201, beyond the span of 28. In the
  // third the width is 355, which grows to 497 and takes in longitude 7 too, although it falls in
  // the gap between 5 and 10.
  it.each([
    ['a view across the 180° meridian', 170, -170, ['1', '2']],
    ['the same view counted past 180', 170, 190, ['1', '2']],
    ['almost the whole world across it', 10, 5, ['1', '2', '3']],
  ])('%s still groups the items in it', async (_name, west, east, inside) => {
    const map = new FakeMapView();
    map.region = {
      southwest: { latitude: -20, longitude: west },
      northeast: { latitude: -10, longitude: east },
    };
    map.zoom = 20;
    const items: Item[] = [
      { id: 1, location: { latitude: -17, longitude: 178 } },
      { id: 2, location: { latitude: -17, longitude: -178 } },
      { id: 3, location: { latitude: -17, longitude: 7 } },
    ];
    const { manager, delivered } = clusterer(items, map);
    await manager.setMapView(map);
    expect(delivered.at(-1)).toEqual(inside);
  });

  it('leaves out a group that cannot be drawn and logs it; the others show', async () => {
    const map = new FakeMapView();
    map.region = world;
    map.zoom = 20;
    const log: string[] = [];
    const delivered: string[][] = [];
    const manager = new MarkerClusterer<Item, string>({
      items: near,
      levels: clusterZoomLevels,
      extraPercent: 0.2,
      stopClusteringZoom,
      markerBuilder: async (c) => {
        // Throwing in an async builder rejects only that cluster's promise, so the other two still
        // settle with a marker.
        if (c.items[0].id === 2) throw new Error('cannot draw');
        return String(c.items[0].id);
      },
      updateMarkers: (markers) => delivered.push([...markers].sort()),
      log: (line) => log.push(line),
    });
    map.create();
    await manager.setMapView(map);
    expect(delivered).toEqual([['1', '3']]);
    expect(log).toEqual(['map: group marker not drawn: Error: cannot draw']);
  });

  it('delivers an empty set without a map view, nothing when no marker can be drawn, and only the newest grouping', async () => {
    const map = new FakeMapView();
    map.region = world;
    const { manager, delivered } = clusterer(near, null);
    await manager.updateMap();
    expect(delivered).toEqual([[]]);

    // Switched off later so that the same clusterer first fails for every group and then succeeds.
    let fail = true;
    const failing = clusterer(near, map, async (c) => {
      if (fail) throw new Error('asset');
      return String(c.items.length);
    });
    await failing.manager.setMapView(map);
    expect(failing.delivered).toEqual([]);
    fail = false;
    await failing.manager.updateMap();
    // The strings are group sizes here: one group of one item and one of two.
    expect(failing.delivered).toEqual([['1', '2']]);

    // A grouping still drawing when a newer one starts is dropped.
    const pending: Array<() => void> = [];
    const slow = clusterer(
      near,
      map,
      (c) => new Promise((resolve) => pending.push(() => resolve(c.items.map((i) => i.id).join('+')))),
    );
    map.zoom = 5;
    const first = slow.manager.setMapView(map);
    // The first grouping must have taken its generation and started its two markers before the
    // second begins. `setMapView` awaits the zoom before it groups, so without this wait the two
    // could start in the other order.
    await vi.waitFor(() => expect(pending).toHaveLength(2));
    map.zoom = 20;
    const second = slow.manager.updateMap();
    // Two markers from the grouping at zoom 5 plus three from the one at zoom 20.
    await vi.waitFor(() => expect(pending).toHaveLength(5));
    // The older markers resolve first, so the older grouping would deliver if its generation were
    // not compared with the newest.
    pending.forEach((resolve) => resolve());
    await Promise.all([first, second]);
    expect(slow.delivered).toEqual([['1', '2', '3']]);
  });

  it('a camera move only updates the zoom; it does not group', async () => {
    const map = new FakeMapView();
    map.region = world;
    const { manager, delivered } = clusterer(near, map);
    await manager.setMapView(map);
    // Attaching has already delivered, so the count is compared with this value and not with zero.
    const count = delivered.length;
    manager.onCameraMove(18);
    expect(delivered).toHaveLength(count);
  });
});
