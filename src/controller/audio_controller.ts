import type { SharedPrefs } from '../base/utils/shared_preference.ts';
import { storedKeys } from '../base/utils/stored_data.ts';
import { appAudioPlayer, type AudioPlayback, type AudioPlayer } from '../platform/audio_player.ts';
import { Late } from '../platform/late.ts';

/**
 * The game's music and sound effects. Every play reads the stored sound setting first. A slot
 * holds the latest sound of its kind whose playback has started; a stop reaches only that one.
 */
export class AudioController {
  private readonly _sharedPrefs = new Late<SharedPrefs>('sharedPrefs');
  musicPlayer: AudioPlayback | null = null;
  /** The brick sound and the game-over sound share this slot. */
  brickPlayer: AudioPlayback | null = null;
  awardPlayer: AudioPlayback | null = null;
  missionSuccessPlayer: AudioPlayback | null = null;
  private _isDisposed = false;

  constructor(
    sharedPrefs: SharedPrefs,
    private readonly _player: AudioPlayer = appAudioPlayer,
  ) {
    this._sharedPrefs.value = sharedPrefs;
  }

  get sharedPrefs(): SharedPrefs {
    return this._sharedPrefs.value;
  }

  playMusicAudio(): Promise<void> {
    return this._play('audio/game.mp3', true, (p) => (this.musicPlayer = p));
  }

  playBrickAudio(): Promise<void> {
    return this._play('audio/brick.wav', false, (p) => (this.brickPlayer = p));
  }

  playAwardAudio(): Promise<void> {
    return this._play('audio/award.wav', false, (p) => (this.awardPlayer = p));
  }

  playGameOverAudio(): Promise<void> {
    return this._play('audio/game_over.wav', false, (p) => (this.brickPlayer = p));
  }

  playMissionSuccessAudio(): Promise<void> {
    return this._play('audio/mission_success.wav', false, (p) => (this.missionSuccessPlayer = p));
  }

  stopMusicAudio(): void {
    this.musicPlayer?.stop();
  }

  stopBrickAudio(): void {
    this.brickPlayer?.stop();
  }

  stopAwardAudio(): void {
    this.awardPlayer?.stop();
  }

  stopMissionSuccessAudio(): void {
    this.missionSuccessPlayer?.stop();
  }

  /** The effects stop; the music goes on. */
  stopAllGameAudio(): void {
    this.stopAwardAudio();
    this.stopBrickAudio();
    this.stopMissionSuccessAudio();
  }

  dispose(): void {
    this.stopMusicAudio();
    this.stopAwardAudio();
    this.stopBrickAudio();
    this.stopMissionSuccessAudio();
    this._isDisposed = true;
  }

  /** Completes when playback has started, or at once with sound off; a failed play changes nothing. */
  private async _play(file: string, loop: boolean, fillSlot: (playback: AudioPlayback) => void): Promise<void> {
    const { audio } = storedKeys;
    if (!(this.sharedPrefs.getBool(audio.key) ?? audio.defaultValue)) return;
    let playback: AudioPlayback;
    try {
      playback = await this._player.play(file, { loop, volume: 1.0 });
    } catch {
      return; // a sound that cannot be played is skipped; the game goes on
    }
    // A sound that was still loading when its controller went away would play on unreachable.
    if (this._isDisposed) {
      playback.stop();
      return;
    }
    fillSlot(playback);
  }
}
