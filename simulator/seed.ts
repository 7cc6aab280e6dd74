/**
 * The demo data: accounts for every login outcome, a fleet around São Paulo with depots,
 * fences, alarm rules and saved commands. Deterministic for a given seed and size.
 */
import type { Shift, SimCategory } from './fleet.ts';
import { offsetM, type LatLon } from './geo.ts';
import { between, createRandom, hashSeed, pick } from './prng.ts';
import type { Row } from './records.ts';
import type { World } from './world.ts';

export const DEMO_EMAIL = 'demo@rotaviva.com.br';
export const DEMO_PASSWORD = 'demo123';
export const ADMIN_EMAIL = 'admin@rotaviva.com.br';
export const ADMIN_PASSWORD = 'admin123';
export const READONLY_EMAIL = 'leitura@rotaviva.com.br';
export const DISABLED_EMAIL = 'bloqueado@rotaviva.com.br';
export const EXPIRED_EMAIL = 'expirado@rotaviva.com.br';
/** The password of every seeded account other than the administrator. */
export const SEED_PASSWORD = DEMO_PASSWORD;

/**
 * Matches the 25 hand-written entries of DEMO_FLEET, so the default demo shows exactly those; a
 * larger size appends generated vehicles after them and a smaller one cuts the list from its end.
 */
export const DEFAULT_FLEET_SIZE = 25;
/**
 * Same seed and size give the same names, homes and device fields; the times of lost contact and
 * of the expired account still follow the world's clock.
 */
export const DEFAULT_SEED = 2024;

export interface SeedOptions {
  devices?: number;
  scenario?: string;
  seed?: number;
}

/**
 * Serves as the initial map centre of the server and the accounts, and as the middle of the disc
 * over which vehicles without a depot are scattered.
 */
const CENTRE: LatLon = { lat: -23.5505, lon: -46.6333 };

/**
 * The order matters: homeFor returns an index into this list, and seedWorld uses the same index to
 * find the depot's fence. New depots can be added freely, but that changes which depot existing
 * vehicles get, since the index is taken modulo the length.
 */
export const DEPOTS: ReadonlyArray<{ name: string; at: LatLon }> = [
  { name: 'Garagem Central - Barra Funda', at: { lat: -23.5256, lon: -46.6669 } },
  { name: 'Pátio Leste - Tatuapé', at: { lat: -23.5407, lon: -46.5762 } },
  { name: 'CD Sul - Santo Amaro', at: { lat: -23.653, lon: -46.71 } },
];

/**
 * Besides being stored on the device, the status decides in seedWorld whether the vehicle starts
 * with a time of lost contact: "online" gets none, the other two get one in the past.
 */
type Status = 'online' | 'offline' | 'unknown';

/**
 * `category` is what the simulated vehicle is driven as and must be present; `serverCategory` is
 * what the API record shows. Leaving the latter undefined copies `category`, while an explicit
 * null is kept, so the two cases must not be merged with a plain `??`.
 */
interface FleetEntry {
  name: string;
  category: SimCategory;
  /** null: the device has no category on the server */
  serverCategory?: string | null;
  status: Status;
  /** default "day" */
  shift?: Shift;
}

// Some of the fleet works around the clock, at night or on weekends, so the demo shows
// vehicles on the road at any hour of any day.
const DEMO_FLEET: FleetEntry[] = [
  { name: 'Caminhão São João', category: 'truck', status: 'online', shift: 'night' },
  { name: 'Fiorino Entregas 01', category: 'van', status: 'online', shift: 'weekend' },
  { name: 'Moto Expressa 03', category: 'motorcycle', status: 'online', shift: 'allDay' },
  { name: 'Ônibus Linha 857', category: 'bus', status: 'online', shift: 'allDay' },
  { name: 'Gol Prata FHX-2A31', category: 'car', status: 'online', shift: 'allDay' },
  { name: 'Hilux Supervisão', category: 'pickup', status: 'online', shift: 'allDay' },
  { name: 'Van Escolar Ipiranga', category: 'van', status: 'offline' },
  { name: 'Caminhão Baú Mooca', category: 'truck', status: 'online', shift: 'night' },
  { name: 'Strada Manutenção', category: 'pickup', status: 'unknown' },
  { name: 'Onix Vendas Zona Sul', category: 'car', status: 'online' },
  { name: 'Moto Técnico Júlio', category: 'motorcycle', status: 'online', shift: 'night' },
  { name: 'Sprinter Turismo', category: 'van', status: 'online', shift: 'allDay' },
  { name: 'Ônibus Fretado Guarulhos', category: 'bus', status: 'offline' },
  { name: 'Corolla Diretoria', category: 'car', status: 'online' },
  { name: 'Scooter Entregas Pinheiros', category: 'scooter', status: 'online', shift: 'weekend' },
  { name: 'Caminhão Munck Lapa', category: 'truck', status: 'unknown' },
  { name: 'HB20 Locação 07', category: 'car', status: 'offline' },
  { name: 'Saveiro Obras', category: 'pickup', status: 'online', shift: 'allDay' },
  { name: 'Master Ambulância', category: 'van', status: 'online', shift: 'allDay' },
  { name: 'Moto Correio Sé', category: 'motorcycle', status: 'offline' },
  { name: 'Kombi Feira Livre', category: 'van', status: 'unknown' },
  { name: 'Cargo 816 Ceagesp', category: 'truck', status: 'online', shift: 'night' },
  { name: 'Palio Ação Social', category: 'car', status: 'online' },
  { name: 'Ducato Mudanças', category: 'van', status: 'online', shift: 'weekend' },
  {
    name: 'Rastreador Pessoal Ana',
    category: 'car',
    serverCategory: null,
    status: 'online',
    shift: 'weekend',
  },
];

const GENERATED_NAMES: ReadonlyArray<{ base: string; category: SimCategory }> = [
  { base: 'Caminhão', category: 'truck' },
  { base: 'Utilitário', category: 'van' },
  { base: 'Moto', category: 'motorcycle' },
  { base: 'Ônibus', category: 'bus' },
  { base: 'Carro Frota', category: 'car' },
  { base: 'Picape', category: 'pickup' },
  { base: 'Patinete Elétrico', category: 'scooter' },
];

/**
 * Each name here needs a key of the same spelling in MODELS, because deviceFields picks the vendor
 * first and then a model from MODELS[vendor].
 */
const VENDORS = ['Concox', 'Queclink', 'Teltonika', 'Suntech', 'Coban'];
const MODELS: Record<string, string[]> = {
  Concox: ['GT06N', 'GT800', 'X3'],
  Queclink: ['GV300', 'GV55'],
  Teltonika: ['FMB920', 'FMC130'],
  Suntech: ['ST310U', 'ST4340'],
  Coban: ['TK303G', 'TK103B'],
};
const OPERATORS = ['Vivo', 'Claro', 'TIM', 'Oi'];
const COLORS = ['Branco', 'Prata', 'Preto', 'Vermelho', 'Azul', 'Cinza'];
const TECHS = ['Carlos Técnico', 'João Instalações', 'Márcia Rastreamento'];

/**
 * Indices below the length of DEMO_FLEET return the fixed entry without drawing from `random`;
 * later ones draw a kind and then a status. Index 25 is therefore the first generated vehicle, and
 * its name ends in "0026".
 */
function fleetEntry(index: number, random: () => number): FleetEntry {
  if (index < DEMO_FLEET.length) return DEMO_FLEET[index];
  const kind = pick(random, GENERATED_NAMES);
  const roll = random();
  // One draw splits the generated fleet into about 72% online, 18% offline and 10% unknown. A roll
  // of 0.85, for example, fails the first test and passes the second, which gives "offline".
  const status: Status = roll < 0.72 ? 'online' : roll < 0.9 ? 'offline' : 'unknown';
  // Indexed with `index % 10`, which deliberately runs past the end: remainders 1, 2 and 3 give a
  // special shift, while 0 and 4 to 9 give undefined, which means the day shift. Vehicle index 31
  // works all day, index 37 works days.
  const shifts: Array<Shift | undefined> = [undefined, 'allDay', 'night', 'weekend'];
  return {
    name: `${kind.base} ${String(index + 1).padStart(4, '0')}`,
    category: kind.category,
    status,
    shift: shifts[index % 10],
  };
}

/**
 * Builds three letters, a dash, a digit, a letter and two digits, such as "ABC-1D23". The template
 * evaluates from left to right, so reordering its parts changes the plates of a given seed.
 * Nothing here checks for duplicates.
 */
function plate(random: () => number): string {
  const letters = 'ABCDEFGHIJKLMNOPQRSTUVWXYZ';
  const l = (): string => letters[Math.floor(random() * 26)];
  const d = (): number => Math.floor(random() * 10);
  return `${l()}${l()}${l()}-${d()}${l()}${d()}${d()}`;
}

/**
 * Chooses where a vehicle is based. The depot index is returned along with the place so that the
 * caller can tie the device to that depot's fence; null means the vehicle belongs to no depot.
 */
function homeFor(
  entry: FleetEntry,
  index: number,
  random: () => number,
): { home: LatLon; depot: number | null } {
  const fleetVehicle =
    entry.category === 'truck' ||
    entry.category === 'van' ||
    entry.category === 'bus' ||
    entry.category === 'pickup';
  // Three of four fleet vehicles go to a depot and are spread over the depots by index: 4 goes to
  // depot 1 and 5 to depot 2, while 7 (remainder 3) gets a home elsewhere. The offset of at most
  // 60 m per axis, about 85 m in total, keeps the home well inside the depot's 250 m fence.
  if (fleetVehicle && index % 4 !== 3) {
    const depot = index % DEPOTS.length;
    return { home: offsetM(DEPOTS[depot].at, between(random, -60, 60), between(random, -60, 60)), depot };
  }
  const angle = random() * 2 * Math.PI;
  // The square root spreads homes evenly over the area of the disc; using the draw directly would
  // crowd them around the centre. A draw of 0.25 gives 8 km, the radius that encloses a quarter of
  // the 16 km disc.
  const dist = Math.sqrt(random()) * 16_000;
  return { home: offsetM(CENTRE, Math.cos(angle) * dist, Math.sin(angle) * dist), depot: null };
}

/**
 * Uses its own random stream, derived from seed and index, so adding or removing a draw here
 * changes later fields of this device but not the homes or statuses of the fleet, which come from
 * seedWorld's stream.
 */
function deviceFields(entry: FleetEntry, index: number, seed: number): Row {
  const random = createRandom(hashSeed(seed, 'device-fields', index));
  const vendor = pick(random, VENDORS);
  const model = pick(random, MODELS[vendor]);
  // IMEI-like and unique by construction: the fleet index sits in the middle.
  const uniqueId = `8601${String(index).padStart(6, '0')}${String(hashSeed(seed, 'imei', index) % 100_000).padStart(5, '0')}`;
  // The picks run in property order, so moving a property that draws changes the seeded values.
  // uniqueId has 15 digits: 4 fixed, 6 for the index, 5 from a hash. The install day stays within
  // 1 to 27 and so exists in any month: index 30 gives 2023-07-04. A fuelconsumption of '1' is not
  // above 1, so litersFor in the reports falls back to the category's consumption.
  return {
    name: entry.name,
    uniqueId,
    status: entry.status,
    phone: `+55 11 9${String(hashSeed(seed, 'phone', index) % 100_000_000).padStart(8, '0')}`,
    model,
    contact: pick(random, ['Central de Frota', 'Sr. Almeida', 'Dona Cícera', 'Equipe Logística']),
    category: entry.serverCategory === undefined ? entry.category : entry.serverCategory,
    disabled: false,
    attributes: { speedLimit: 43.2 },
    photo: index % 3 === 0 ? `veiculo-${index + 1}.png` : null,
    icc: `895511${String(hashSeed(seed, 'icc', index)).padStart(13, '0')}`,
    vendor,
    operator: pick(random, OPERATORS),
    tech: pick(random, TECHS),
    dateInstall: `2023-${String(1 + (index % 12)).padStart(2, '0')}-${String(1 + (index % 27)).padStart(2, '0')}`,
    fuelconsumption: '1',
    march: index % 2 === 0 ? 'Manual' : 'Automático',
    dateuninstall: null,
    color: pick(random, COLORS),
    techphone: '+55 11 3333-4444',
    equipmodel: `${vendor} ${model}`,
    grouped: index % 2 === 0 ? 'Frota Leste' : 'Frota Oeste',
    prefixo: `RV-${String(100 + index)}`,
    plate: plate(random),
    localInstall: 'Painel',
    photoInstall: '',
  };
}

/** Fills an empty world. Scenarios: "default" (everything) and "empty" (the demo account has no devices). */
export function seedWorld(world: World, options: SeedOptions = {}): void {
  const seed = options.seed ?? DEFAULT_SEED;
  const scenario = options.scenario ?? 'default';
  // Fractions are cut and negative sizes become 0, so 12.7 gives 12 devices. "empty" overrides a
  // requested size; any other scenario name behaves like "default".
  const fleetSize = scenario === 'empty' ? 0 : Math.max(0, Math.floor(options.devices ?? DEFAULT_FLEET_SIZE));
  // Read once, so that the expiry date and all times of lost contact are measured from the same
  // moment.
  const now = world.now();

  // Assigns into the existing server object instead of replacing it, so references to it stay
  // valid and properties not listed here are kept.
  Object.assign(world.server, {
    id: 1,
    attributes: {},
    registration: true,
    latitude: CENTRE.lat,
    longitude: CENTRE.lon,
    zoom: 12,
    version: '4.15',
    geocoderEnabled: true,
  });

  // Spread first into each account below, so a later property wins: the demo account replaces the
  // empty attributes with its own.
  const userDefaults = {
    latitude: CENTRE.lat,
    longitude: CENTRE.lon,
    zoom: 12,
    deviceLimit: -1,
    attributes: {},
  };
  world.addUser(
    { ...userDefaults, name: 'Administrador', email: ADMIN_EMAIL, administrator: true },
    ADMIN_PASSWORD,
  );
  // The returned record is kept because its id owns nearly everything that follows: fences, the
  // main fleet, alarm rules and saved commands.
  const demo = world.addUser(
    {
      ...userDefaults,
      name: 'Demonstração RotaViva',
      email: DEMO_EMAIL,
      phone: '+55 11 98888-7777',
      attributes: { anchorEnable: 'true' },
    },
    DEMO_PASSWORD,
  );
  // Shares the first five devices with the demo account and is linked to no fences, rules or
  // commands here.
  const reader = world.addUser(
    { ...userDefaults, name: 'Usuário Leitura', email: READONLY_EMAIL, readonly: true },
    SEED_PASSWORD,
  );
  const disabled = world.addUser(
    { ...userDefaults, name: 'Conta Bloqueada', email: DISABLED_EMAIL, disabled: true },
    SEED_PASSWORD,
  );
  // The expiry lies 30 days before the world's time, not the machine's, so the account is already
  // expired even when the simulation starts at a chosen date.
  const expired = world.addUser(
    { ...userDefaults, name: 'Conta Expirada', email: EXPIRED_EMAIL, expirationTime: now - 30 * 86_400_000 },
    SEED_PASSWORD,
  );

  // map keeps the order of DEPOTS, which is what makes `depotFences[depot]` below the fence of the
  // depot that homeFor chose. The area text has latitude before longitude, then the radius in
  // metres.
  const depotFences = DEPOTS.map((depot) =>
    world.addGeofence(
      {
        name: depot.name,
        description: 'Base da frota',
        area: `CIRCLE (${depot.at.lat} ${depot.at.lon}, 250)`,
        attributes: {},
      },
      world.epoch,
    ),
  );
  const client = world.addGeofence(
    {
      name: 'Cliente Alfa - Guarulhos',
      description: null,
      area: 'CIRCLE (-23.4543 -46.5333, 400)',
      attributes: {},
    },
    world.epoch,
  );
  for (const fence of [...depotFences, client]) world.links.link('userId', demo.id, 'geofenceId', fence.id);

  // One stream serves the whole loop: entry, home and quiet time are drawn in that order for each
  // vehicle. Enlarging the fleet thus leaves earlier vehicles as they were, whereas an extra draw
  // inside the loop shifts the ones after it.
  const random = createRandom(hashSeed(seed, 'fleet'));
  for (let i = 0; i < fleetSize; i++) {
    const entry = fleetEntry(i, random);
    const { home, depot } = homeFor(entry, i, random);
    // Indices 0 to 4 are owned by both the demo and the read-only account, the rest by the demo
    // account alone.
    const device = world.addDevice(deviceFields(entry, i, seed), i < 5 ? [demo.id, reader.id] : [demo.id]);
    // Compared with null rather than tested for truth, because depot 0 is a valid index.
    if (depot !== null) world.links.link('deviceId', device.id, 'geofenceId', depotFences[depot].id);
    // Offline trackers went quiet hours or days ago; lost contact is recent.
    const quiet =
      entry.status === 'offline' ? between(random, 2, 60) * 3_600_000 : between(random, 12, 45) * 60_000;
    // An online vehicle passes null; the others pass the moment contact was lost, so a draw of 3
    // hours gives now minus 10,800,000 ms. The quiet time is drawn for online vehicles too and
    // then ignored, which keeps the shared stream in step whatever the status.
    world.attachVehicle(
      device.id,
      entry.category,
      home,
      hashSeed(seed, 'vehicle', i),
      entry.status === 'online' ? null : now - quiet,
      entry.shift,
    );
  }

  if (scenario !== 'empty') {
    // Gives the blocked and the expired account one device apiece, which the demo account does not
    // own. The "empty" scenario leaves them out, so it creates no devices at all.
    for (const [index, owner] of [disabled, expired].entries()) {
      const entry: FleetEntry = { name: `Veículo ${owner.name}`, category: 'car', status: 'online' };
      // Indices from 10,000 keep the uniqueId and the hashed fields apart from those of a main
      // fleet of up to 10,000 vehicles, whose indices end at 9,999.
      const device = world.addDevice(deviceFields(entry, 10_000 + index, seed), [owner.id]);
      world.attachVehicle(
        device.id,
        'car',
        offsetM(CENTRE, 2000 * (index + 1), -1500),
        hashSeed(seed, 'other', index),
      );
    }
  }

  // A single comma-separated string, not an array; it becomes the `alarms` attribute of the one
  // rule with type "alarm".
  const alarmKeys = 'sos,powerCut,lowBattery,vibration,hardBraking,tampering';
  const rules: Row[] = [
    { type: 'ignitionOn', always: true, notificators: 'web,firebase', description: 'Ignição ligada' },
    { type: 'ignitionOff', always: true, notificators: 'web,firebase', description: 'Ignição desligada' },
    {
      type: 'alarm',
      always: true,
      notificators: 'web,firebase',
      description: 'Alarmes',
      attributes: { alarms: alarmKeys },
    },
    {
      type: 'deviceOverspeed',
      always: true,
      notificators: 'web,firebase',
      description: 'Excesso de velocidade',
    },
    { type: 'geofenceExit', always: true, notificators: 'web,firebase', description: 'Saída de cerca' },
    { type: 'geofenceEnter', always: true, notificators: 'web,firebase', description: 'Entrada em cerca' },
    { type: 'commandResult', always: true, notificators: 'web', description: 'Resultado de comando' },
  ];
  // The empty attributes come before the spread, so they fill in for rules that name none while
  // the alarm rule keeps its own. Creating a rule does not assign it here: the link to the demo
  // account is a separate step and needs the new id.
  for (const rule of rules) {
    const created = world.addNotification({ attributes: {}, ...rule });
    world.links.link('userId', demo.id, 'notificationId', created.id);
  }

  const commands: Row[] = [
    { type: 'engineStop', description: 'Bloquear veículo', attributes: {} },
    { type: 'engineResume', description: 'Desbloquear veículo', attributes: {} },
    { type: 'positionSingle', description: 'Solicitar posição', attributes: {} },
    { type: 'custom', description: 'Reiniciar rastreador', attributes: { data: 'RESET#' } },
  ];
  // Same two steps as for the rules: create the record, then link its id to the demo account. No
  // link to a device is made here.
  for (const command of commands) {
    const created = world.addCommand(command);
    world.links.link('userId', demo.id, 'commandId', created.id);
  }
}
