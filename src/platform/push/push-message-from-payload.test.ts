/*
 * Checks how push input of unknown shape is narrowed: a payload keeps only its text values, and a
 * configuration text becomes either a map of text members or null. The last group runs the port
 * used when there is no configuration.
 */
import { readFirebaseConfig } from './firebase-config';
import { pushMessageFromPayload } from './push-message-from-payload';
import { PushOff } from './push-off';

describe('pushMessageFromPayload', () => {
  it('keeps text data and the notification texts', () => {
    const message = pushMessageFromPayload({
      data: { eventId: '42', type: 'alarm', odd: 7 },
      notification: { title: 'Alarm', body: 5 },
    });
    // The number 7 drops out of data with its key, while the number 5 leaves a null body, so the
    // notification keeps both keys.
    expect(message).toEqual({
      data: { eventId: '42', type: 'alarm' },
      notification: { title: 'Alarm', body: null },
    });
  });

  it('has no notification part when the payload has none', () => {
    expect(pushMessageFromPayload({ data: null })).toEqual({ data: {} });
    expect(pushMessageFromPayload('junk')).toEqual({ data: {} });
  });
});

describe('readFirebaseConfig', () => {
  it.each([undefined, '', '  '])('reads %j as push off', (text) => {
    expect(readFirebaseConfig(text)).toBeNull();
  });

  it('reads the text members of a JSON object', () => {
    expect(readFirebaseConfig('{"apiKey":"k","projectId":"p","n":1}')).toEqual({
      apiKey: 'k',
      projectId: 'p',
    });
  });

  it.each(['[1]', 'null', '{'])('refuses %j', (text) => {
    // Throwing, not answering null, lets getPushMessaging log the reason before it turns push off.
    expect(() => readFirebaseConfig(text)).toThrow();
  });
});

describe('PushOff', () => {
  it('answers the empty token and never fails', async () => {
    const push = new PushOff();
    await push.initializeApp();
    expect(await push.getToken()).toBe('');
    const stop = push.onMessage(() => {
      throw new Error('no message expected');
    });
    stop();
  });
});
