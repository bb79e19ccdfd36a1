// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { ServiceRegistry } from './service_registry.ts';
import { InstanceContainer, type PageId, type PageTracker } from './instance_container.ts';
import { Late } from './late.ts';

class Store {
  constructor(readonly name: string) {}
}
class Started {
  starts = 0;
  onStart(): void {
    this.starts++;
  }
}
class Plain {}

describe('ServiceRegistry', () => {
  it('makes a new instance per request from a factory', () => {
    const registry = new ServiceRegistry();
    registry.registerFactory(Plain, () => new Plain());
    expect(registry.get(Plain)).not.toBe(registry.get(Plain));
  });

  it('hands out an asynchronous singleton once it is ready, and reports readiness', async () => {
    const registry = new ServiceRegistry();
    let open!: (s: Store) => void;
    registry.registerSingletonAsync(Store, () => new Promise<Store>((resolve) => (open = resolve)));
    expect(() => registry.get(Store)).toThrow(/Store is registered but not ready/);
    const store = new Store('prefs');
    open(store);
    await registry.isReady(Store);
    expect(registry.get(Store)).toBe(store);
    expect(registry.get(Store)).toBe(store);
  });

  it('names the class it was asked for when nothing is registered', () => {
    expect(() => new ServiceRegistry().get(Plain)).toThrow('Plain is not registered in the service registry');
  });
});

function fakeNavigation() {
  let top: PageId | null = null;
  const listeners: ((page: PageId) => void)[] = [];
  const tracker: PageTracker = {
    currentPageId: () => top,
    onPageRemoved: (listener) => {
      listeners.push(listener);
      return () => listeners.splice(listeners.indexOf(listener), 1);
    },
  };
  return {
    tracker,
    show: (page: PageId | null) => (top = page),
    remove: (page: PageId) => listeners.forEach((l) => l(page)),
  };
}

describe('InstanceContainer', () => {
  it('keeps the first live instance, starts it once and drops later offers unstarted', () => {
    const container = new InstanceContainer();
    const first = new Started();
    const second = new Started();
    expect(container.put(first)).toBe(first);
    expect(container.put(second)).toBe(first);
    expect(first.starts).toBe(1);
    expect(second.starts).toBe(0);
  });

  it('drops an entry with the page that was on top when it was made, and only that entry', () => {
    const navigation = fakeNavigation();
    const container = new InstanceContainer();
    container.attach(navigation.tracker);

    const forever = container.put(new Started()); // no page yet: lives as long as the process
    navigation.show(1);
    const levelVisit = container.put(new Plain());
    navigation.show(2);
    expect(container.put(new Plain())).toBe(levelVisit); // a page above shares it

    navigation.remove(2);
    expect(container.find(Plain)).toBe(levelVisit);
    navigation.remove(1);
    expect(container.find(Plain)).toBeUndefined();
    expect(container.find(Started)).toBe(forever);

    const nextVisit = new Plain();
    expect(container.put(nextVisit)).toBe(nextVisit);
  });
});

describe('Late', () => {
  it('names the field when read before it is filled, or filled twice when once-only', () => {
    const field = new Late<number>('_gameController', true);
    expect(() => field.value).toThrow("Field '_gameController' has not been initialized.");
    field.value = 1;
    expect(field.value).toBe(1);
    expect(() => (field.value = 2)).toThrow("Field '_gameController' has already been initialized.");
  });

  it('may be filled again when not once-only', () => {
    const field = new Late<number>('brickWidth');
    field.value = 0.2;
    field.value = 0.1;
    expect(field.value).toBe(0.1);
  });
});
