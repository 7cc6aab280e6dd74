/*
 * Checks how the texts of a push message become the two JSON texts kept from it: the inbox record
 * and the payload of the shown notification. Full messages are compared as exact text, which also
 * fixes the order of the members. Damaged messages are checked for their fallbacks, and each such
 * record must still be readable by Event.fromJson.
 */
import { Event } from '../core/models/event';
import type { PushMessage } from '../platform/push/push-message';
import { integerText, pushNotificationPayload, pushRecord } from './push-record';

/**
 * Months count from 0, so this is 5 March, 14:07:09.042 in local time. Built from local parts, it
 * gives the same zoneless text for a missing eventTime wherever the tests run.
 */
const now = new Date(2024, 2, 5, 14, 7, 9, 42);

/**
 * All data values are texts, even ids and attributes, so the expected numbers and object show the
 * conversion.
 */
const full: PushMessage = {
  data: {
    eventId: '42',
    deviceId: '7',
    positionId: '900',
    type: 'alarm',
    serverTime: '2024-03-05T17:07:00.000+00:00',
    eventTime: '2024-03-05T17:06:58.000+00:00',
    geofenceId: '3',
    maintenanceId: '4',
    attributes: '{"alarm":"sos"}',
  },
  notification: { title: 'Caminhão 1', body: 'Alarme: SOS' },
};

describe('pushRecord', () => {
  it('writes every member in order as a record Event.fromJson reads', () => {
    const text = pushRecord(full, now);
    expect(text).toBe(
      '{"id":42,"deviceId":7,"type":"alarm","serverTime":"2024-03-05T17:07:00.000+00:00",' +
        '"eventTime":"2024-03-05T17:06:58.000+00:00","positionId":900,"geofenceId":3,"maintenanceId":4,' +
        '"attributes":{"alarm":"sos"},"deviceName":"Caminhão 1"}',
    );
    const event = Event.fromJson(JSON.parse(text));
    expect([event.id, event.deviceId, event.deviceName]).toEqual([42, 7, 'Caminhão 1']);
  });

  // A row lists only the members it is about; toMatchObject ignores the others. A missing eventId
  // takes the arrival time, but one that is present and unreadable gives -1.
  it.each<[string, PushMessage, Record<string, unknown>]>([
    ['no eventId: the arrival time in ms', { data: {}, notification: { title: 't' } }, { id: now.getTime() }],
    ['eventId not an integer', { data: { eventId: 'abc' }, notification: { title: 't' } }, { id: -1 }],
    ['eventId with a fraction', { data: { eventId: '4.5' }, notification: { title: 't' } }, { id: -1 }],
    [
      'no deviceId or positionId',
      { data: {}, notification: { title: 't' } },
      { deviceId: -1, positionId: -1 },
    ],
    ['deviceId not an integer', { data: { deviceId: 'x' } }, { deviceId: -1 }],
    ['no eventTime: local time, no zone', { data: {} }, { eventTime: '2024-03-05T14:07:09.042' }],
    [
      'missing texts are null',
      { data: {} },
      { type: null, serverTime: null, geofenceId: null, attributes: null },
    ],
    [
      'bad geofence id and attributes',
      { data: { geofenceId: 'g', attributes: '[1]' } },
      { geofenceId: null, attributes: null },
    ],
    ['attributes that are no JSON', { data: { attributes: '{' } }, { attributes: null }],
    ['no title: the body names the device', { data: {}, notification: { body: 'b' } }, { deviceName: 'b' }],
    ['neither: no device name', { data: {} }, { deviceName: null }],
  ])('%s', (_name, message, expected) => {
    const record = JSON.parse(pushRecord(message, now)) as Record<string, unknown>;
    expect(record).toMatchObject(expected);
    // Whatever the data held, the record stays readable.
    expect(() => Event.fromJson(record)).not.toThrow();
  });

  it('keeps "id" first, so the removal marker always finds it followed by a comma', () => {
    expect(pushRecord({ data: { eventId: '5' } }, now).startsWith('{"id":5,')).toBe(true);
  });
});

describe('pushNotificationPayload', () => {
  // Unlike the inbox record, the payload gives -1 for a missing eventId too, and a missing title
  // stays null without falling back to the body.
  it.each<[string, PushMessage, string]>([
    [
      'a full message',
      full,
      '{"id":42,"positionId":900,"attributes":{"alarm":"sos"},"type":"alarm","deviceName":"Caminhão 1"}',
    ],
    [
      'missing ids are -1, missing texts null',
      { data: {} },
      '{"id":-1,"positionId":-1,"attributes":null,"type":null,"deviceName":null}',
    ],
    [
      'ids that are not integers are -1',
      { data: { eventId: 'abc', positionId: '' }, notification: { title: null } },
      '{"id":-1,"positionId":-1,"attributes":null,"type":null,"deviceName":null}',
    ],
  ])('%s', (_name, message, expected) => {
    expect(pushNotificationPayload(message)).toBe(expected);
  });
});

describe('integerText', () => {
  // Number alone would turn '1e3' into 1000 and '' into 0; the digit pattern refuses both. The
  // twenty nines pass the pattern but lie beyond the safe integers, so they give null as well.
  it.each([
    ['12', 12],
    ['-3', -3],
    ['+8', 8],
    [' 9 ', 9],
    ['1e3', null],
    ['', null],
    ['99999999999999999999', null],
    [undefined, null],
  ])('%j → %j', (text, expected) => {
    expect(integerText(text)).toBe(expected);
  });
});
