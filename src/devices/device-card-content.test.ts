/*
 * Checks how a device record, an optional latest position, a translator, a language and a fixed
 * moment become the strings, flags and colour of one card. The function takes all its input as
 * arguments, so the cases share nothing but the constants below. They run from a bare device,
 * through a full position, to odd battery levels, addresses and times.
 */
import { deviceCardContent } from './device-card-content';
import { device, position } from './device-page-test-kit';
import { StatusColors } from './status-color';

/**
 * Months count from 0, so this is 10 May, 14:30 local time. The expected ages and times need a
 * zone three hours behind UTC: there the fix at 17:25Z is 14:25, five minutes ago.
 */
const now = new Date(2024, 4, 10, 14, 30);
/**
 * The prefix tells a looked-up text from a literal one in the results.
 */
const translate = (key: string) => `t:${key}`;

describe('deviceCardContent', () => {
  // The match is exact: "Online" with a capital gets the offline colour, as a missing status does.
  it.each([
    ['online', StatusColors.online],
    ['unknown', StatusColors.unknown],
    ['offline', StatusColors.offline],
    ['Online', StatusColors.offline],
    [undefined, StatusColors.offline],
  ])('status %s draws in its colour', (status, color) => {
    expect(deviceCardContent(device(1, 'A', status), undefined, translate, 'pt', now).color).toBe(color);
  });

  it('shows the stopped prefix, the current age and no position marks without a position', () => {
    const card = deviceCardContent(device(1, undefined, 'offline'), undefined, translate, 'en', now);
    // toEqual passes over undefined fields, so this also holds that ignition, charging, battery
    // and address stay unset. The age comes from a second call because its wording belongs to the
    // formatter.
    expect(card).toEqual({
      color: StatusColors.offline,
      name: '',
      blocked: false,
      statusLine: 'Offline',
      lastUpdate: 't:noData',
      agePrefix: 't:deviceStopped  ',
      age: deviceCardContent(device(1, 'x'), undefined, translate, 'en', now).age,
    });
  });

  it('reads the latest position: lock, ignition, charge, level, speed, address and fix age', () => {
    const card = deviceCardContent(
      device(1, 'Caminhão', 'online', { lastUpdate: '2024-05-10T17:29:00.000+00:00', equipmodel: 'GT06' }),
      position(1, {
        speed: 10,
        fixTime: '2024-05-10T17:25:00.000+00:00',
        address: 'Av. S\u00c3\u00a3o Jo\u00c3\u00a3o, 100',
        attributes: { blocked: true, ignition: true, charge: true, batteryLevel: 87.5, motion: true },
      }),
      translate,
      'en',
      now,
    );
    // The level 87.5 is cut at its dot, not rounded, and the speed 10 reads 18 after conversion.
    // Motion being true empties the stopped prefix.
    expect(card).toMatchObject({
      blocked: true,
      ignition: true,
      charging: true,
      batteryText: '87%',
      statusLine: 'Online 18 Km/hr',
      address: 'Av. São João, 100',
      lastUpdate: '10-05-2024 14:29:00',
      agePrefix: '',
      equipModel: 'GT06',
    });
    expect(card.age).toMatch(/5 minutes ago/);
  });

  it.each([
    [100, '100%'],
    ['42.0', '42%'],
    [undefined, undefined],
  ])('battery level %s shows as %s', (level, text) => {
    const card = deviceCardContent(
      device(1, 'A', 'online'),
      position(1, { attributes: { batteryLevel: level } }),
      translate,
      'pt',
      now,
    );
    expect(card.batteryText).toBe(text);
    // With a position, flags it does not carry count as false, not as unknown.
    expect([card.ignition, card.charging, card.blocked]).toEqual([false, false, false]);
  });

  it('keeps an address that is not UTF-8 as it came', () => {
    const card = deviceCardContent(
      device(1, 'A', 'online'),
      position(1, { address: 'Caf\u00e9' }),
      translate,
      'pt',
      now,
    );
    expect(card.address).toBe('Caf\u00e9');
  });

  // Times a hostile or broken server may send: never "NaN anos" nor the raw text.
  it.each(['yesterday', '', '2024-13-01T10:00:00Z', '2024-05-10T25:00:00Z', '+275760-09-13T00:00:00Z'])(
    'a time of %j shows the missing-value placeholder and no age',
    (time) => {
      // The same bad text goes into both fields, which fail separately: the last update falls back
      // to the placeholder, while the fix time clears the age and its prefix together.
      const card = deviceCardContent(
        device(1, 'A', 'online', { lastUpdate: time }),
        position(1, { fixTime: time }),
        translate,
        'pt',
        now,
      );
      expect([card.lastUpdate, card.agePrefix, card.age]).toEqual(['t:noData', '', '']);
    },
  );
});
