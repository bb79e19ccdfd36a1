import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import type { WallCheckAnswer } from '../../controller/own_wall_store.ts';
import { cleanWallName, maxWallNameLength, type OwnWall } from '../../model/own_wall.ts';
import { usePage } from '../../platform/navigator.ts';
import { checkWallInWorker, type CheckWorker, type WallCheck } from '../../worker/checker.ts';

// The wall editor's parts that keep state of their own: its check, its name, its keys.

/** The width of an element's content box, followed as it changes. */
export function useContentWidth(ref: { current: HTMLElement | null }): number {
  return useClientSize(ref).width;
}

/** An element's inner size (without its scroll bar), followed as it changes; 0 x 0 until measured. */
export function useClientSize(ref: { current: HTMLElement | null }): { width: number; height: number } {
  const [size, setSize] = useState({ width: 0, height: 0 });
  useLayoutEffect(() => {
    const element = ref.current!;
    const update = () =>
      setSize((previous) =>
        previous.width === element.clientWidth && previous.height === element.clientHeight ? previous : { width: element.clientWidth, height: element.clientHeight },
      );
    update();
    if (typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver(update);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return size;
}

/**
 * What a key does to the editor's history: Ctrl+Z (Cmd+Z on a Mac) undoes, with Shift it redoes,
 * as does Ctrl+Y; nothing with Alt, and nothing in a text field, which keeps its own undo.
 */
export function historyKey(event: Pick<KeyboardEvent, 'key' | 'ctrlKey' | 'metaKey' | 'shiftKey' | 'altKey'>, isInTextField: boolean): 'undo' | 'redo' | null {
  if (isInTextField || event.altKey || !(event.ctrlKey || event.metaKey)) return null;
  const key = event.key.toLowerCase();
  if (key === 'z') return event.shiftKey ? 'redo' : 'undo';
  if (key === 'y' && !event.shiftKey) return 'redo';
  return null;
}

/**
 * The check of the wall on screen: its answer, the progress of a check running, a way to start
 * one and a way to forget the answer when the wall changes. A check still running when the page
 * goes is cancelled.
 */
export function useWallCheck(initial: WallCheckAnswer | null, startWorker?: () => CheckWorker) {
  const [answer, setAnswer] = useState<WallCheckAnswer | null>(initial);
  const [progress, setProgress] = useState<number | null>(null);
  const running = useRef<WallCheck | null>(null);
  useLayoutEffect(
    () => () => {
      running.current?.cancel();
    },
    [],
  );

  /** The wall changed: no answer until it is checked again, and a check running is dropped. */
  const forget = () => {
    running.current?.cancel();
    running.current = null;
    setProgress(null);
    setAnswer(null);
  };

  /** Checks `wall`; `onAnswer` hears the answer, unless another check or a change came first. */
  const start = (wall: OwnWall, onAnswer: (answer: WallCheckAnswer) => void) => {
    running.current?.cancel();
    setProgress(0);
    setAnswer(null);
    const started = checkWallInWorker(wall, (fraction) => setProgress(fraction), startWorker);
    running.current = started;
    started.answer.then(
      (found) => {
        if (running.current !== started) return;
        running.current = null;
        setProgress(null);
        setAnswer(found);
        onAnswer(found);
      },
      () => {
        if (running.current === started) {
          running.current = null;
          setProgress(null);
        }
      },
    );
  };

  return { answer, setAnswer, progress, forget, start };
}

/**
 * The wall's name as typed, and as kept: at most 30 characters, counted as the reader counts them
 * (code points; the field's own maxLength would count UTF-16 units and stop at 15 emoji), kept
 * cleaned (see `cleanWallName`). `onKept` hears each new kept name.
 */
export function useWallName(initial: string, onKept: (name: string) => void) {
  const [typed, setTyped] = useState(initial);
  const kept = useRef(initial);
  const onInput = (field: HTMLInputElement) => {
    const value = [...field.value].slice(0, maxWallNameLength).join('');
    if (value !== field.value) field.value = value;
    setTyped(value);
    const cleaned = cleanWallName(value);
    if (cleaned === kept.current) return;
    kept.current = cleaned;
    onKept(cleaned);
  };
  return { typed, kept, onInput };
}

/** Ctrl+Z and its kin undo and redo while the editor is the page on top (see `historyKey`). */
export function useHistoryKeys(actions: { undo: () => void; redo: () => void }): void {
  const page = usePage();
  const keys = useRef(actions);
  keys.current = actions;
  useLayoutEffect(() => {
    const onKeyDown = (event: KeyboardEvent) => {
      if (!page.isCurrent.value || event.defaultPrevented) return;
      const target = event.target as Element | null;
      const action = historyKey(event, target?.closest?.('input, textarea, [contenteditable]') != null);
      if (!action) return;
      event.preventDefault();
      keys.current[action]();
    };
    window.addEventListener('keydown', onKeyDown);
    return () => window.removeEventListener('keydown', onKeyDown);
  }, [page]);
}
