// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { HowlerAudioPlayer, type HowlLike } from './audio_player.ts';

type Callback = (...args: unknown[]) => void;

/** A Howl that loads and starts when the test says so, with howler's id-filtered events. */
class FakeHowl implements HowlLike {
  private _listeners: { event: string; callback: Callback; id?: number }[] = [];
  private _nextId = 100;
  readonly started: number[] = [];
  readonly stopped: number[] = [];
  readonly loops = new Map<number, boolean>();
  readonly volumes = new Map<number, number>();

  constructor(readonly src: string) {}

  play(): number {
    return this._nextId++;
  }
  stop(id: number) {
    this.stopped.push(id);
  }
  loop(loop: boolean, id: number) {
    this.loops.set(id, loop);
  }
  volume(volume: number, id: number) {
    this.volumes.set(id, volume);
  }
  once(event: string, callback: Callback, id?: number) {
    this._listeners.push({ event, callback, id });
  }
  off(event: string, callback?: Callback, id?: number) {
    this._listeners = this._listeners.filter((l) => !(l.event === event && l.callback === callback && l.id === id));
  }
  emit(event: string, id?: number, detail?: unknown) {
    const hit = this._listeners.filter((l) => l.event === event && (l.id === undefined || l.id === id));
    this._listeners = this._listeners.filter((l) => !hit.includes(l));
    hit.forEach((l) => l.callback(id, detail));
  }
}

function setUp() {
  const howls: FakeHowl[] = [];
  const player = new HowlerAudioPlayer('assets/', async (src) => {
    const howl = new FakeHowl(src);
    howls.push(howl);
    return howl;
  });
  return { player, howls };
}

const tick = async () => {
  for (let i = 0; i < 5; i++) await Promise.resolve();
};

describe('HowlerAudioPlayer', () => {
  it('decodes a file once and plays every request as its own instance', async () => {
    const { player, howls } = setUp();
    const first = player.play('audio/brick.wav', { loop: false, volume: 1 });
    const second = player.play('audio/brick.wav', { loop: false, volume: 1 });
    await tick();
    expect(howls.map((h) => h.src)).toEqual(['assets/audio/brick.wav']);
    howls[0]!.emit('load');
    await tick();
    howls[0]!.emit('play', 101);
    howls[0]!.emit('play', 100);
    const [a, b] = await Promise.all([first, second]);
    expect([a.id, b.id]).toEqual([100, 101]);
    b.stop();
    expect(howls[0]!.stopped).toEqual([101]);
  });

  it('sets loop and volume on the instance it plays', async () => {
    const { player, howls } = setUp();
    const music = player.play('audio/game.mp3', { loop: true, volume: 1 });
    await tick();
    howls[0]!.emit('load');
    await tick();
    howls[0]!.emit('play', 100);
    await music;
    expect([howls[0]!.loops.get(100), howls[0]!.volumes.get(100)]).toEqual([true, 1]);
  });

  it('completes only when playback has started', async () => {
    const { player, howls } = setUp();
    let isStarted = false;
    void player.play('audio/award.wav', { loop: false, volume: 1 }).then(() => (isStarted = true));
    await tick();
    howls[0]!.emit('load');
    await tick();
    expect(isStarted).toBe(false);
    howls[0]!.emit('play', 100);
    await tick();
    expect(isStarted).toBe(true);
  });

  it('fails a play whose file does not load, and loads the file afresh next time', async () => {
    const { player, howls } = setUp();
    const failing = player.play('audio/missing.wav', { loop: false, volume: 1 });
    await tick();
    howls[0]!.emit('loaderror', undefined, 'Decoding audio data failed.');
    await expect(failing).rejects.toThrow(/missing\.wav/);
    void player.play('audio/missing.wav', { loop: false, volume: 1 });
    await tick();
    expect(howls).toHaveLength(2);
  });

  it('fails a play that the browser refuses to start', async () => {
    const { player, howls } = setUp();
    const refused = player.play('audio/brick.wav', { loop: false, volume: 1 });
    await tick();
    howls[0]!.emit('load');
    await tick();
    howls[0]!.emit('playerror', 100, 'blocked');
    await expect(refused).rejects.toThrow(/brick\.wav/);
  });
});
