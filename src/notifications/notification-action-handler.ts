import { currentFlavor } from '../core/flavors/current-flavor';
import type { AudioPort } from '../platform/audio/audio-port';
import { getAudio } from '../platform/audio/audio';

export const playAudioIgnitionOnAction = 'play_audio_ignition_on_action';
export const playAudioIgnitionOffAction = 'play_audio_ignition_off_action';
export const playAudioSosAction = 'play_audio_sos_action';

// Paths are relative to the player's asset folder "assets/", so they name
// the bundle's "sound/..." files.
const ignitionOnSound = '../sound/desbloqueio.wav';
const ignitionOffSound = '../sound/bloqueio.wav';
const sosSound = '../sound/sos.mp3';

/** The media volume below which the alarm raises it, and the volume it raises it to. */
export const lowMediaVolume = 0.25;
export const raisedMediaVolume = 0.5;
/** The player volume of the alarm sound. */
export const sosPlayerVolume = 0.5;

/** The bundle asset a player path names ("../sound/sos.mp3" → "sound/sos.mp3"). */
export function bundleAsset(playerPath: string): string {
  return new URL(playerPath, 'http://bundle/assets/').pathname.replace(/^\//, '');
}

export interface ActionHandlerServices {
  audio: AudioPort;
  hasAlarmSound: () => boolean;
}

function defaultServices(): ActionHandlerServices {
  return { audio: getAudio(), hasAlarmSound: () => currentFlavor().hasAlarmSound };
}

/**
 * Plays the sound of an action. The ignition sounds always play; the alarm
 * sound only on a brand with alarm sounds, at player volume 0.5, and, when
 * `changeVolume` is true and the media volume is below 0.25, after raising
 * the media volume to 0.5. An unknown action plays nothing.
 */
export async function notificationActionHandler(
  actionId: string,
  changeVolume = false,
  services: ActionHandlerServices = defaultServices(),
): Promise<void> {
  const { audio } = services;
  if (actionId === playAudioIgnitionOnAction) {
    await audio.play(bundleAsset(ignitionOnSound), { lowLatency: true });
  }
  if (actionId === playAudioIgnitionOffAction) {
    await audio.play(bundleAsset(ignitionOffSound), { lowLatency: true });
  }
  if (actionId === playAudioSosAction && services.hasAlarmSound()) {
    const volume = await audio.getMediaVolume();
    if (volume < lowMediaVolume && changeVolume) {
      void audio.setMediaVolume(raisedMediaVolume, true).catch(() => {});
    }
    await audio.play(bundleAsset(sosSound), { volume: sosPlayerVolume, lowLatency: true });
  }
}
