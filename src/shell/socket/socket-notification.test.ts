/*
 * Checks the notification text for translated and untranslated types, and which decoded messages
 * count as carrying events.
 */
import { socketMessageEvents, socketNotificationBody } from './socket-notification';

const translations: Record<string, string> = {
  alarm: 'Alarme',
  sos: 'SOS',
  commandResult: 'Resultado de comando',
};
/**
 * Gives undefined for an unknown key, which is what selects the untranslated forms.
 */
const translate = (key: string) => translations[key];

describe('socketNotificationBody', () => {
  // A `result` attribute takes the command form: 'commandResult' has a translation and hides the
  // result, 'customResult' has none and shows it.
  it.each([
    ['alarm', { alarm: 'sos' }, 'Alarme: SOS'],
    ['alarm', { alarm: 'lowBattery' }, 'Alarme: lowBattery'],
    ['alarm', {}, 'Alarme: '],
    ['commandResult', { result: 'OK' }, 'Resultado de comando'],
    ['customResult', { result: 'OK' }, 'customResult:OK'],
    ['customResult', { result: 7 }, 'customResult:7'],
    ['ignitionOnX', {}, 'ignitionOnX :'],
    ['geofenceX', { geofenceX: 'in' }, 'geofenceX :in'],
  ])('type %s with %j → %j', (type, attributes, body) => {
    expect(socketNotificationBody(type, attributes, translate)).toBe(body);
  });
});

describe('socketMessageEvents', () => {
  // An empty list stays a list, while a single entry that is no object makes the whole message
  // null.
  it.each([
    ['{"positions":[{"id":1}]}', null],
    ['{"events":null}', null],
    ['{"events":[]}', []],
    ['{"events":[1]}', null],
    ['[1]', null],
    ['{"events":[{"id":1},{"id":2}],"positions":[]}', [{ id: 1 }, { id: 2 }]],
  ])('%s → %j', (text, events) => {
    expect(socketMessageEvents(JSON.parse(text))).toEqual(events);
  });
});
