/*
 * Checks how a server device becomes a Device and how it is written back for the create and update
 * requests. One complete sample object feeds many of the cases, with single keys overridden to
 * provoke errors. Reading covers text repair, absent keys and the order in which errors surface;
 * writing covers the two key layouts. The layout is first passed as an argument, then taken from
 * the current brand, which is shared state and therefore reset after each of those tests.
 */
import { Flavor } from '../flavors/flavor';
import {
  FlavorNotStartedError,
  resetCurrentFlavorForTests,
  setCurrentFlavor,
} from '../flavors/current-flavor';
import { Device } from './device';

/**
 * Imitates a UTF-8 body decoded as Latin-1: "ã" becomes the two characters U+00C3 and U+00A3.
 */
const asLatin1 = (text: string) => String.fromCharCode(...new TextEncoder().encode(text));

/** A device as the server sends it, every key present. */
function serverDevice(): Record<string, unknown> {
  return {
    id: 7,
    attributes: { lockOnExit: true, fence_id: '12' },
    category: 'car',
    contact: 'Ana',
    dateInstall: '2023-01-02',
    disabled: false,
    fuelconsumption: '9',
    geofenceIds: [1, 2],
    groupId: 3,
    icc: '8955',
    lastUpdate: '2024-05-01T10:00:00.000+00:00',
    localInstall: 'painel',
    photoInstall: 'foto.jpg',
    model: 'GT06',
    name: asLatin1('Caminhão 1'),
    operator: 'Vivo',
    phone: '11999998888',
    photo: 'p.jpg',
    plate: 'ABC1D23',
    positionId: 99,
    status: 'online',
    tech: 'João',
    uniqueId: '123456',
    vendor: asLatin1('Peças'),
    march: 'Fiat',
    dateuninstall: '',
    color: 'branco',
    techphone: '1133334444',
    equipmodel: 'X3',
    grouped: asLatin1('Frota Sé'),
    prefixo: 'A1',
    extraKey: 'ignored',
  };
}

/**
 * The order is that of toJson: the install key and then "plate" come last because they are added
 * after the object literal.
 */
const V1_KEYS = [
  'id',
  'attributes',
  'groupId',
  'name',
  'uniqueId',
  'status',
  'lastUpdate',
  'positionId',
  'geofenceIds',
  'phone',
  'model',
  'contact',
  'category',
  'disabled',
  'photo',
  'icc',
  'vendor',
  'operator',
  'tech',
  'dateInstall',
  'fuelconsumption',
  'march',
  'dateuninstall',
  'color',
  'techphone',
  'equipmodel',
  'grouped',
  'prefixo',
  'localInstall',
  'plate',
];

describe('Device.fromJson', () => {
  it('reads every field, repairing the three re-decoded texts', () => {
    const json = serverDevice();
    const d = Device.fromJson(json);
    expect(d.id).toBe(7);
    expect(d.name).toBe('Caminhão 1');
    expect(d.vendor).toBe('Peças');
    expect(d.grouped).toBe('Frota Sé');
    expect(d.tech).toBe('João'); // not re-decoded
    // Containers are handed over by reference, not copied, so editing the device's attributes also
    // edits the decoded JSON.
    expect(d.attributes).toBe(json.attributes);
    expect(d.geofenceIds).toBe(json.geofenceIds);
    expect(d.prefixo).toBe('A1');
    expect(d).not.toHaveProperty('extraKey');
  });

  it('leaves missing and null keys absent', () => {
    const d = Device.fromJson({ id: 1, name: null });
    expect(d.name).toBeUndefined();
    expect(d.vendor).toBeUndefined();
    expect(d.attributes).toBeUndefined();
  });

  it('takes a re-decoded key of another JSON type in its text form', () => {
    expect(Device.fromJson({ name: 5, grouped: true }).name).toBe('5');
    expect(Device.fromJson({ name: 5, grouped: true }).grouped).toBe('true');
  });

  it.each([
    ['id', 7.5],
    ['id', '7'],
    ['attributes', []],
    ['disabled', 'false'],
    ['geofenceIds', {}],
    ['groupId', 1.5],
    ['status', 1],
    ['prefixo', false],
  ])('fails on a wrong type of "%s" (%j)', (key, value) => {
    // The other keys of the sample are valid, so the overridden one must be the cause.
    expect(() => Device.fromJson({ ...serverDevice(), [key]: value })).toThrow(`Device: "${key}"`);
  });

  it('fails on a name that is not UTF-8 after the byte step', () => {
    // 0xE3 announces a three-byte UTF-8 sequence, but the next character is "o", so the bytes are
    // refused.
    expect(() => Device.fromJson({ name: 'Caminh\u00e3o' })).toThrow(/Device: "name"/);
  });

  it('reports the first wrong key in reading order, where "name" comes after "operator"', () => {
    // fromJson stops at the first failing read. Its order here is operator, name, phone, so a bad
    // operator hides the bad name, and the bad name hides a bad phone.
    expect(() => Device.fromJson({ name: '\u00c3', operator: 1 })).toThrow(/"operator"/);
    expect(() => Device.fromJson({ name: '\u00c3', phone: 1 })).toThrow(/"name"/);
  });
});

describe('Device.toJson', () => {
  it('writes the 30 keys of the first layout in order', () => {
    // An explicit argument keeps the default parameter from being evaluated, so no brand has to be
    // selected here.
    const json = Device.fromJson(serverDevice()).toJson(true);
    expect(Object.keys(json)).toEqual(V1_KEYS);
    expect(json.localInstall).toBe('painel');
    expect(json.name).toBe('Caminhão 1');
  });

  it('writes "photoInstall" in place of "localInstall" in the second layout', () => {
    const json = Device.fromJson(serverDevice()).toJson(false);
    expect(Object.keys(json)).toEqual(V1_KEYS.map((k) => (k === 'localInstall' ? 'photoInstall' : k)));
    expect(json.photoInstall).toBe('foto.jpg');
  });

  it.each([
    [true, { localInstall: '' }],
    [false, { photoInstall: '' }],
  ])('an empty device (first layout %s) gives only the defaults', (v1, install) => {
    expect(new Device().toJson(v1)).toEqual({ fuelconsumption: '1', ...install });
  });

  it('keeps an empty "fuelconsumption" and omits absent fields', () => {
    const d = Device.fromJson({ id: 1, fuelconsumption: '' });
    const json = d.toJson(true);
    expect(json).toEqual({ id: 1, fuelconsumption: '', localInstall: '' });
    // toEqual would overlook a name property holding undefined; this assertion does not.
    expect(json).not.toHaveProperty('name');
  });

  it('writes the attribute object itself, with changes made in place', () => {
    const d = Device.fromJson(serverDevice());
    d.attributes!.fence_id = '0';
    expect(d.toJson(false).attributes).toBe(d.attributes);
  });
});

describe('Device.toJson under the current brand', () => {
  // deviceJsonV1 is the one value these tests need; the rest fills what the Flavor constructor
  // takes.
  class TestBrand extends Flavor {
    constructor(private readonly v1: boolean) {
      super({
        servers: new Map(),
        logoAbout: '',
        logo: '',
        supportEmail: '',
        siteUrl: '',
        privacyPolicyUrl: '',
        contactUrl: '',
        supportPhones: new Map(),
        whatsappNumbers: new Map(),
        hasAlarmSound: false,
      });
    }

    get deviceJsonV1(): boolean {
      return this.v1;
    }
  }

  afterEach(() => resetCurrentFlavorForTests());

  it('raises the unset-brand error while no brand is selected', () => {
    // The default parameter calls currentFlavor() at the time of the toJson call, so the error
    // comes before any JSON is built.
    expect(() => new Device().toJson()).toThrow(FlavorNotStartedError);
  });

  it.each([
    [true, 'localInstall', 'photoInstall'],
    [false, 'photoInstall', 'localInstall'],
  ])('with deviceJsonV1 %s writes "%s" and drops "%s"', (v1, kept, dropped) => {
    setCurrentFlavor(new TestBrand(v1));
    // Filling just the key that the layout drops shows that its value is not carried over: the
    // kept key gets an empty text.
    const d = Device.fromJson({ id: 1, [dropped]: 'x' });
    expect(d.toJson()).toEqual({ id: 1, fuelconsumption: '1', [kept]: '' });
  });
});
