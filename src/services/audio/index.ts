import { Audio } from './Audio';
import { ProgramsAudio } from './ProgramsAudio';

export { Audio, WORKOUT_CUES, isRestItem, poseSide, type AudioDuration, type Clip } from './Audio';
export { ProgramsAudio, type ProgramClip } from './ProgramsAudio';
export { configureAudioSources, type AudioCatalogue, type AudioMedia, type AudioSources } from './audioSources';
export { TICK_SECONDS } from './CueEngine';

/**
 * Creates both engines, so they measure the system sounds as soon as the media
 * caches have them all. Start-up calls it once the catalogue and the media
 * caches are configured.
 */
export function connectAudioEngines(): void {
  void Audio.instance;
  void ProgramsAudio.instance;
}
