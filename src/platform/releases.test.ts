import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { takeReleaseMessage } from './release_messages.ts';
import { ReleaseKeeper, type ReleaseGate, type ReleaseHost } from './releases.ts';

const hour = 60 * 60_000;
const idleAfter = 30_000;

class FakeWorker extends EventTarget {
  state = 'installing';
  readonly postMessage = vi.fn();
  reach(state: string): void {
    this.state = state;
    this.dispatchEvent(new Event('statechange'));
  }
}

class FakeRegistration extends EventTarget {
  installing: FakeWorker | null = null;
  waiting: FakeWorker | null = null;
  update = vi.fn(async () => {});
  /** A newer release found: it installs, then waits. */
  find(): FakeWorker {
    const worker = new FakeWorker();
    this.installing = worker;
    this.dispatchEvent(new Event('updatefound'));
    this.installing = null;
    this.waiting = worker;
    worker.reach('installed');
    return worker;
  }
}

class FakeContainer extends EventTarget {
  controller: object | null = {};
  readonly registration = new FakeRegistration();
  register = vi.fn(async (_url: string) => this.registration);
}

class FakeDocument extends EventTarget {
  visibilityState: DocumentVisibilityState = 'visible';
  setVisibility(state: DocumentVisibilityState): void {
    this.visibilityState = state;
    this.dispatchEvent(new Event('visibilitychange'));
  }
}

class FakeGate implements ReleaseGate {
  private _listeners: (() => void)[] = [];
  constructor(public answer: boolean) {}
  mayTakeRelease = () => this.answer;
  subscribe(listener: () => void) {
    this._listeners.push(listener);
    return () => {};
  }
  change(answer: boolean): void {
    this.answer = answer;
    for (const listener of this._listeners) listener();
  }
}

function setUp({ gate = true, container = new FakeContainer() as FakeContainer | null, isDefaultTiming = false, page = new FakeDocument() as FakeDocument | Document } = {}) {
  const document = page as FakeDocument;
  const reload = vi.fn();
  const host: ReleaseHost = {
    serviceWorker: (container ?? undefined) as unknown as ServiceWorkerContainer | undefined,
    document: document as unknown as ReleaseHost['document'],
    workerUrl: 'https://game.example/zorblix/sw.js',
    now: () => Date.now(),
    reload,
  };
  const fakeGate = new FakeGate(gate);
  const keeper = isDefaultTiming ? new ReleaseKeeper(fakeGate, host) : new ReleaseKeeper(fakeGate, host, { checkEvery: hour, idleAfter });
  return { keeper, container: container!, registration: container?.registration, document, gate: fakeGate, reload };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('looking for a new release', () => {
  it('registers the worker and looks at launch, then on return to the foreground at most hourly', async () => {
    const { keeper, container, registration, document } = setUp();
    await keeper.start();
    expect(container.register).toHaveBeenCalledWith('https://game.example/zorblix/sw.js');
    expect(registration!.update).toHaveBeenCalledTimes(1);

    document.setVisibility('hidden');
    document.setVisibility('visible');
    await vi.advanceTimersByTimeAsync(10 * 60_000);
    document.setVisibility('hidden');
    document.setVisibility('visible');
    expect(registration!.update).toHaveBeenCalledTimes(1);

    await vi.advanceTimersByTimeAsync(hour);
    expect(registration!.update).toHaveBeenCalledTimes(2); // left open in the foreground
    document.setVisibility('hidden');
    await vi.advanceTimersByTimeAsync(hour);
    expect(registration!.update).toHaveBeenCalledTimes(2); // not while hidden
    document.setVisibility('visible');
    expect(registration!.update).toHaveBeenCalledTimes(3);
  });

  it.each([
    ['a failed check', (c: FakeContainer) => c.registration.update.mockRejectedValue(new TypeError('offline'))],
    ['a refused registration', (c: FakeContainer) => c.register.mockRejectedValue(new DOMException('bad script', 'SecurityError'))],
    ['no registration at all', (c: FakeContainer) => c.register.mockResolvedValue(undefined as unknown as FakeRegistration)],
  ])('%s leaves the running release in place and throws nothing', async (_name, breakIt) => {
    const { keeper, container, reload } = setUp();
    breakIt(container);
    await expect(keeper.start()).resolves.toBeUndefined();
    expect(reload).not.toHaveBeenCalled();
  });

  it('does nothing in a browser without service workers', async () => {
    // null, not undefined: undefined would take setUp's default and hand in a container after all
    const { keeper } = setUp({ container: null });
    await expect(keeper.start()).resolves.toBeUndefined();
  });

  it('with the default timing, looks again on return to the foreground only after an hour', async () => {
    const { keeper, registration, document } = setUp({ isDefaultTiming: true });
    await keeper.start();
    await vi.advanceTimersByTimeAsync(hour - 60_000);
    document.setVisibility('hidden');
    document.setVisibility('visible');
    expect(registration!.update).toHaveBeenCalledTimes(1);
    await vi.advanceTimersByTimeAsync(60_000);
    document.setVisibility('hidden');
    document.setVisibility('visible');
    expect(registration!.update).toHaveBeenCalledTimes(2);
  });

  it('still looks at launch when the page was hidden and shown while the worker was registering', async () => {
    const { keeper, container, registration, document, gate } = setUp();
    let register = (_registration: FakeRegistration) => {};
    container.register.mockReturnValue(new Promise((resolve) => (register = resolve)));
    const started = keeper.start();
    gate.change(false);
    gate.change(true);
    document.setVisibility('hidden');
    document.setVisibility('visible');
    register(registration!);
    await started;
    expect(registration!.update).toHaveBeenCalledTimes(1);
  });
});

describe('letting a waiting release take over', () => {
  it('on a page without play, once the page is hidden: asks the worker, then reloads when it takes control', async () => {
    const { keeper, container, registration, document, reload } = setUp();
    await keeper.start();
    const worker = registration!.find();
    expect(worker.postMessage).not.toHaveBeenCalled();
    document.setVisibility('hidden');
    expect(worker.postMessage).toHaveBeenCalledWith({ type: takeReleaseMessage });
    expect(reload).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).toHaveBeenCalledTimes(1);
  });

  it('on a page without play, once no touch, key or focus came for a while', async () => {
    const { keeper, registration, document } = setUp();
    await keeper.start();
    const worker = registration!.find();
    await vi.advanceTimersByTimeAsync(idleAfter - 1000);
    document.dispatchEvent(new Event('pointerdown'));
    await vi.advanceTimersByTimeAsync(idleAfter - 1000);
    document.dispatchEvent(new Event('focusin'));
    await vi.advanceTimersByTimeAsync(idleAfter - 1000);
    expect(worker.postMessage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(worker.postMessage).toHaveBeenCalledTimes(1);
  });

  it('never while the app says no, hidden or idle; as soon as it says yes', async () => {
    const { keeper, registration, document, gate, reload } = setUp({ gate: false });
    await keeper.start();
    const worker = registration!.find();
    document.setVisibility('hidden');
    await vi.advanceTimersByTimeAsync(10 * idleAfter);
    expect(worker.postMessage).not.toHaveBeenCalled();
    gate.change(true);
    expect(worker.postMessage).toHaveBeenCalledTimes(1);
    expect(reload).not.toHaveBeenCalled();
  });

  it('a release found while the page is already hidden on a page without play', async () => {
    const { keeper, registration, document } = setUp();
    await keeper.start();
    document.setVisibility('hidden');
    const worker = registration!.find();
    expect(worker.postMessage).toHaveBeenCalledTimes(1);
  });

  it('the first install taking control of the page reloads nothing', async () => {
    const container = new FakeContainer();
    container.controller = null;
    const { keeper, registration, document, reload } = setUp({ container });
    await keeper.start();
    registration!.waiting = new FakeWorker();
    document.setVisibility('hidden');
    expect(registration!.waiting.postMessage).not.toHaveBeenCalled();
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).not.toHaveBeenCalled();
  });

  it('counts the quiet time from launch when no input came at all', async () => {
    const { keeper, registration } = setUp();
    await keeper.start();
    const worker = registration!.find();
    await vi.advanceTimersByTimeAsync(idleAfter - 1);
    expect(worker.postMessage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    expect(worker.postMessage).toHaveBeenCalledTimes(1);
  });

  it('asks the worker once when a touch and a change of page come while it waits for quiet', async () => {
    const { keeper, registration, document, gate } = setUp();
    await keeper.start();
    const worker = registration!.find();
    await vi.advanceTimersByTimeAsync(10_000);
    document.dispatchEvent(new Event('pointerdown'));
    await vi.advanceTimersByTimeAsync(5_000);
    gate.change(true);
    await vi.advanceTimersByTimeAsync(3 * idleAfter);
    expect(worker.postMessage).toHaveBeenCalledTimes(1);
  });

  it("counts a touch as play even when the page's own handler keeps it to itself", async () => {
    const button = window.document.createElement('button');
    window.document.body.append(button);
    button.addEventListener('pointerdown', (event) => event.stopPropagation());
    const { keeper, registration } = setUp({ page: window.document });
    await keeper.start();
    const worker = registration!.find();
    await vi.advanceTimersByTimeAsync(20_000);
    button.dispatchEvent(new window.Event('pointerdown', { bubbles: true }));
    await vi.advanceTimersByTimeAsync(idleAfter - 1000);
    expect(worker.postMessage).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1000);
    expect(worker.postMessage).toHaveBeenCalledTimes(1);
    button.remove();
  });

  it('reloads once, however often the answer comes again', async () => {
    const { keeper, container, registration, document, gate, reload } = setUp();
    await keeper.start();
    registration!.find();
    document.setVisibility('hidden');
    container.dispatchEvent(new Event('controllerchange'));
    gate.change(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});

describe('a release that takes control just as play starts', () => {
  it('reloads only once the player is back on a page without play', async () => {
    const { keeper, container, registration, document, gate, reload } = setUp();
    await keeper.start();
    registration!.find();
    document.setVisibility('hidden');
    gate.change(false); // a level opened before the worker answered
    container.dispatchEvent(new Event('controllerchange'));
    expect(reload).not.toHaveBeenCalled();
    gate.change(true);
    expect(reload).toHaveBeenCalledTimes(1);
  });
});
