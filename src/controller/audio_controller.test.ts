// @vitest-environment node
import { beforeEach, describe, expect, it } from 'vitest';
import { SharedPrefs } from '../base/utils/shared_preference.ts';
import { PreferencesStore } from '../platform/preferences.ts';
import type { AudioPlayback, AudioPlayer, PlayOptions } from '../platform/audio_player.ts';
import { AudioController } from './audio_controller.ts';

/** A player whose sounds start, or fail, when the test says so. */
function fakePlayer() {
  // Each `play` adds one entry, in the order asked. Tests pick entries by index to settle them, so
  // a later request can be made to start before an earlier one.
  const requests: { file: string; options: PlayOptions; start: () => Playback; fail: () => void }[] = [];
  let nextId = 1;
  class Playback implements AudioPlayback {
    isStopped = false;
    constructor(
      readonly id: number,
      readonly file: string,
    ) {}
    stop() {
      this.isStopped = true;
    }
  }
  const player: AudioPlayer = {
    play(file, options) {
      // The promise's executor runs synchronously, so the request is listed by the time `play`
      // returns; it then stays pending until a test calls `start` or `fail`.
      return new Promise((resolve, reject) => {
        requests.push({
          file,
          options,
          start: () => {
            const playback = new Playback(nextId++, file);
            resolve(playback);
            return playback;
          },
          fail: () => reject(new Error(`${file} is missing`)),
        });
      });
    },
  };
  return { player, requests };
}

/**
 * With `audio` left out nothing is stored and the controller falls back on the setting's default,
 * which has to be on for the tests that pass no argument.
 */
async function setUp(audio?: boolean) {
  SharedPrefs.resetForTests();
  const prefs = new SharedPrefs();
  await prefs.init(() => PreferencesStore.open(null));
  if (audio !== undefined) void prefs.putBool('audio', audio);
  const { player, requests } = fakePlayer();
  const controller = new AudioController(prefs, player);
  return { controller, requests, prefs };
}

/** Starts the latest request and lets the controller's continuation run. */
async function start(requests: ReturnType<typeof fakePlayer>['requests'], index = requests.length - 1) {
  const playback = requests[index]!.start();
  // Resolving only queues the controller's continuation as a microtask. It runs while this
  // function waits, so on return the slot is filled, or the sound stopped if the controller was
  // disposed; without the wait a test would still see the old slot.
  await Promise.resolve();
  await Promise.resolve();
  return playback;
}

describe('AudioController plays', () => {
  beforeEach(() => SharedPrefs.resetForTests());

  it.each([
    ['playMusicAudio', 'audio/game.mp3', true, 'musicPlayer'],
    ['playBrickAudio', 'audio/brick.wav', false, 'brickPlayer'],
    ['playAwardAudio', 'audio/award.wav', false, 'awardPlayer'],
    ['playGameOverAudio', 'audio/game_over.wav', false, 'brickPlayer'],
    ['playMissionSuccessAudio', 'audio/mission_success.wav', false, 'missionSuccessPlayer'],
  ] as const)('%s plays %s (loop %s) at full volume into %s once started', async (operation, file, loop, slot) => {
    const { controller, requests } = await setUp();
    const done = controller[operation]();
    // Nothing is awaited before this check: `_play` runs synchronously as far as its call of the
    // player, so the request is already there. The slot is another matter, as it stays null until
    // the playback has started.
    expect(requests.map((r) => [r.file, r.options])).toEqual([[file, { loop, volume: 1 }]]);
    expect(controller[slot]).toBeNull();
    const playback = await start(requests);
    await done;
    expect(controller[slot]).toBe(playback);
  });

  it('plays nothing and leaves the slots alone with sound off, and reads the setting at every play', async () => {
    const { controller, requests, prefs } = await setUp(true);
    void controller.playMusicAudio();
    const music = await start(requests);
    // The write is not awaited, so the test relies on the setting reading as false straight away.
    void prefs.putBool('audio', false);
    // With sound off a play returns before it asks the player. Its promise therefore completes
    // although no test code starts a request; had one been made, this await would hang.
    await controller.playMusicAudio();
    await controller.playBrickAudio();
    expect(requests).toHaveLength(1);
    expect(controller.musicPlayer).toBe(music);
    expect(controller.brickPlayer).toBeNull();
    void prefs.putBool('audio', true);
    void controller.playBrickAudio();
    expect(requests).toHaveLength(2);
  });

  it('still stops what is in the slots with sound off', async () => {
    const { controller, requests, prefs } = await setUp();
    void controller.playMusicAudio();
    const music = await start(requests);
    // The stops do not look at the setting. If they did, music begun before the sound was switched
    // off could no longer be stopped.
    void prefs.putBool('audio', false);
    controller.stopMusicAudio();
    expect(music.isStopped).toBe(true);
  });

  it('overlaps effects: the slot holds the sound whose playback started last', async () => {
    const { controller, requests } = await setUp();
    void controller.playBrickAudio();
    void controller.playBrickAudio();
    // The requests are started in reverse: index 1 fills the slot first, then index 0 replaces it.
    // The slot follows the order of starting and not that of asking, so the stop below reaches
    // `first` while `second` plays on.
    const second = await start(requests, 1);
    const first = await start(requests, 0);
    expect(controller.brickPlayer).toBe(first);
    controller.stopBrickAudio();
    expect(first.isStopped).toBe(true);
    expect(second.isStopped).toBe(false);
  });

  it('stops only the latest of the game-over and brick sounds, which share a slot', async () => {
    const { controller, requests } = await setUp();
    void controller.playGameOverAudio();
    const gameOver = await start(requests);
    void controller.playBrickAudio();
    const brick = await start(requests);
    controller.stopBrickAudio();
    expect([gameOver.isStopped, brick.isStopped]).toEqual([false, true]);
  });

  it('lets a sound that starts after a stop play on, and keeps it in the slot', async () => {
    const { controller, requests } = await setUp();
    void controller.playAwardAudio();
    const early = await start(requests);
    void controller.playAwardAudio();
    // The second award has not started yet, so the slot still holds `early` and the stop goes to
    // that one. Nothing of the stop is remembered for the pending request, which fills the slot as
    // usual once it starts.
    controller.stopAwardAudio();
    const late = await start(requests);
    expect([early.isStopped, late.isStopped]).toEqual([true, false]);
    expect(controller.awardPlayer).toBe(late);
  });

  it('plays again right after a stop of the same kind, and keeps the stopped player until then', async () => {
    const { controller, requests } = await setUp();
    void controller.playMissionSuccessAudio();
    const first = await start(requests);
    controller.stopMissionSuccessAudio();
    // A stop leaves its playback in the slot, so a slot that is not null does not mean that
    // something is playing.
    expect(controller.missionSuccessPlayer).toBe(first);
    void controller.playMissionSuccessAudio();
    const second = await start(requests);
    expect(second.isStopped).toBe(false);
    expect(controller.missionSuccessPlayer).toBe(second);
  });

  it('keeps the music playing when a second music play starts another loop', async () => {
    const { controller, requests } = await setUp();
    void controller.playMusicAudio();
    const first = await start(requests);
    void controller.playMusicAudio();
    const second = await start(requests);
    controller.stopMusicAudio();
    expect([first.isStopped, second.isStopped]).toEqual([false, true]);
  });

  it('changes nothing when a sound fails to load, and completes without an error', async () => {
    const { controller, requests } = await setUp();
    void controller.playBrickAudio();
    const brick = await start(requests);
    const failing = controller.playBrickAudio();
    // The rejection is caught inside `_play` before the slot is touched, so the earlier brick
    // sound stays reachable. Callers that drop the promise with `void` depend on this too, as an
    // error let through would become an unhandled rejection.
    requests[1]!.fail();
    await expect(failing).resolves.toBeUndefined();
    expect(controller.brickPlayer).toBe(brick);
  });
});

describe('AudioController stops', () => {
  // Each sound is started before the next is asked for, because `start` takes the latest request
  // by default. The four kinds use four different slots, so none pushes another out and each can
  // be reached by its own stop.
  async function everythingPlaying() {
    const setup = await setUp();
    const { controller, requests } = setup;
    void controller.playMusicAudio();
    const music = await start(requests);
    void controller.playBrickAudio();
    const brick = await start(requests);
    void controller.playAwardAudio();
    const award = await start(requests);
    void controller.playMissionSuccessAudio();
    const success = await start(requests);
    return { ...setup, music, brick, award, success };
  }

  it('stopAllGameAudio stops the three effects and not the music', async () => {
    const { controller, music, brick, award, success } = await everythingPlaying();
    controller.stopAllGameAudio();
    expect([music, brick, award, success].map((p) => p.isStopped)).toEqual([false, true, true, true]);
  });

  it('dispose stops everything, music included', async () => {
    const { controller, music, brick, award, success } = await everythingPlaying();
    controller.dispose();
    expect([music, brick, award, success].every((p) => p.isStopped)).toBe(true);
  });

  it('stops a sound that only starts after dispose, which nothing could reach any more', async () => {
    const { controller, requests } = await setUp();
    void controller.playMusicAudio();
    // The slot is still empty here, so the stops in `dispose` find nothing. What silences the
    // sound is the flag `dispose` sets: `_play` checks it after the player answers, and stops the
    // playback instead of storing it.
    controller.dispose();
    const music = await start(requests);
    expect(music.isStopped).toBe(true);
  });

  it('does nothing on a stop of an empty slot', async () => {
    const { controller } = await setUp();
    expect(() => controller.stopAllGameAudio()).not.toThrow();
    expect(() => controller.stopMusicAudio()).not.toThrow();
  });
});
