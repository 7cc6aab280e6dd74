/*
 * Runs the action handler against a fake audio port and checks which assets it plays, with what
 * options, and whether it touches the media volume. Passing the services explicitly keeps the real
 * audio port and the current brand out of the tests. Each case builds its own fake, so no recorded
 * call carries over.
 */
import { FakeAudio } from '../platform/audio/fake-audio';
import { bundleAsset, notificationActionHandler } from './notification-action-handler';

function setUp(mediaVolume: number, brandAlarm: boolean) {
  const audio = new FakeAudio();
  audio.mediaVolume = mediaVolume;
  return { audio, services: { audio, hasAlarmSound: () => brandAlarm } };
}

describe('notificationActionHandler', () => {
  // Raising needs a volume strictly below 0.25: 0.2 is raised to 0.5, while 0.25 and 0.3 stay as
  // they are.
  it.each([
    // media volume, changeVolume, brand alarm → volume changes, sound played
    [0.2, true, true, [{ volume: 0.5, showSystemUi: true }], true],
    [0.3, true, true, [], true],
    [0.2, false, true, [], true],
    [0.25, true, true, [], true],
    [0.2, true, false, [], false],
  ])(
    'alarm at media volume %s, changeVolume %s, brand alarm %s',
    async (volume, change, brand, changes, plays) => {
      const { audio, services } = setUp(volume, brand);
      await notificationActionHandler('play_audio_sos_action', change, services);
      expect(audio.volumeChanges).toEqual(changes);
      expect(audio.played).toEqual(
        plays ? [{ asset: 'sound/sos.mp3', options: { volume: 0.5, lowLatency: true } }] : [],
      );
    },
  );

  it.each([
    ['play_audio_ignition_on_action', ['sound/desbloqueio.wav']],
    ['play_audio_ignition_off_action', ['sound/bloqueio.wav']],
    ['unknown', []],
  ])('%s plays %j at the player default, whatever the brand', async (action, assets) => {
    const { audio, services } = setUp(0.1, false);
    await notificationActionHandler(action, true, services);
    expect(audio.played.map((p) => p.asset)).toEqual(assets);
    expect(audio.played.every((p) => p.options.volume === undefined)).toBe(true);
    // At 0.1 with changeVolume true the alarm would raise the volume; the ignition branches never
    // read it.
    expect(audio.volumeChanges).toEqual([]);
  });

  it('resolves player paths against the asset folder', () => {
    expect(bundleAsset('../sound/sos.mp3')).toBe('sound/sos.mp3');
  });
});
