/*
 * Checks how message texts, the user's alarm setting and the brand together pick an event channel,
 * and pins the settings of both channels. Identifiers are compared as literal strings, so renaming
 * a channel fails here.
 */
import { alarmEventChannel, eventChannelFor, isSosText, normalEventChannel } from './notification-channels';

describe('event channel choice', () => {
  // "Botão de SOS acionado" matches through its lower-cased "sos"; the "Caminhão" rows hold no
  // alarm word, so there the user's setting decides.
  it.each([
    // title, body, userAlarm, brand alarm, channel
    ['', 'Botão de SOS acionado', false, true, 'qorvanNotfSos'],
    ['', 'Botão de SOS acionado', false, false, 'qorvanNotfication'],
    ['ALARM', '', false, true, 'qorvanNotfSos'],
    ['Caminhão', 'Ignição ligada', true, true, 'qorvanNotfSos'],
    ['Caminhão', 'Ignição ligada', true, false, 'qorvanNotfication'],
    ['Caminhão', 'Ignição ligada', false, true, 'qorvanNotfication'],
  ])('title %j body %j user alarm %s brand alarm %s → %s', (title, body, userAlarm, brandAlarm, channel) => {
    expect(eventChannelFor(isSosText(title, body), userAlarm, () => brandAlarm).id).toBe(channel);
  });

  it('asks the brand only when the texts or the user ask for the alarm', () => {
    // With both flags false the && stops before the callback, so the spy stays uncalled.
    const brand = vi.fn(() => true);
    eventChannelFor(false, false, brand);
    expect(brand).not.toHaveBeenCalled();
    eventChannelFor(true, false, brand);
    expect(brand).toHaveBeenCalledOnce();
  });

  it('the two event channels differ only in identifier, name and sound', () => {
    // Each channel holds its own copy of the vibration pattern, which toEqual compares by content.
    const strip = ({ id: _i, name: _n, sound: _s, ...rest }: typeof normalEventChannel) => rest;
    expect(strip(alarmEventChannel)).toEqual(strip(normalEventChannel));
    expect(normalEventChannel).toMatchObject({
      description: 'Notifications tracking',
      importance: 5,
      sound: null,
      vibrationPattern: [0, 1000, 5000, 2000],
      lightColor: '#FF0000',
      lightOnMs: 1000,
      lightOffMs: 500,
    });
    expect(alarmEventChannel.sound).toBe('sos');
  });
});
