import { useLayoutEffect, useRef, useState } from 'preact/hooks';
import {
  brickSizeTitleKey,
  checkWallButtonTitleKey,
  exportWallButtonTitleKey,
  gapTitleKey,
  hitsTitleKey,
  largeTitleKey,
  mediumTitleKey,
  myWallTitleKey,
  placesTitleKey,
  playWallButtonTitleKey,
  redoButtonTitleKey,
  ruleBelowLimitKey,
  ruleCoversStartKey,
  ruleHitsKey,
  ruleNoBrickKey,
  ruleOutsideFieldKey,
  rulePlacesKey,
  ruleStripesKey,
  shareWallButtonTitleKey,
  smallTitleKey,
  storageRefusedKey,
  stripesTitleKey,
  undoButtonTitleKey,
  wallCheckingKey,
} from '../../base/language/language.ts';
import { bubbleBackgroundColor } from '../../base/style/color_extension.ts';
import { AppBar } from '../../base/widget/app_bar.tsx';
import type { KeptWall, OwnWallStore, WallCheckAnswer } from '../../controller/own_wall_store.ts';
import { hasBrick, wallToLevelFile, type OwnWall } from '../../model/own_wall.ts';
import { appRecords } from '../../controller/records_store.ts';
import {
  gapIndex,
  setBrick,
  setBrickSize,
  setGap,
  setHits,
  setPlaces,
  setStripes,
  sizeIndex,
  WallHistory,
  type EditRefusal,
  type EditResult,
} from '../../model/wall_editing.ts';
import { argbToCss } from '../../platform/color.ts';
import { Icons } from '../../platform/icons.ts';
import type { ShareHost } from '../../platform/share.ts';
import { useTheme } from '../../base/style/app_theme.ts';
import { formatNumber, tr } from '../../platform/translations.ts';
import { useCopiedMark } from '../../base/widget/copied_mark.ts';
import { checkWallInWorker, type CheckWorker, type WallCheck } from './wall_check.ts';
import { Icon } from '../../base/widget/icon.tsx';
import { checkAnswerText, exportWall, playWall, shareWall } from './wall_actions.tsx';
import { pictureField, pictureHeight, placeAt, placeBox, WallBricks, WallPlaces } from './wall_picture.tsx';
import type { Box } from '../../widget/placement.ts';

const refusalKeys: Record<EditRefusal, string> = {
  outsideField: ruleOutsideFieldKey,
  belowLimit: ruleBelowLimitKey,
  coversStart: ruleCoversStartKey,
  noBrick: ruleNoBrickKey,
  stripes: ruleStripesKey,
  hits: ruleHitsKey,
  places: rulePlacesKey,
};

export interface WallEditorProps {
  store: OwnWallStore;
  kept: KeptWall;
  shareHost?: ShareHost;
  /** Tests run the check in place of a worker. */
  startWorker?: () => CheckWorker;
}

/** The point of a pointer event in the picture's own pixels. */
function picturePoint(svg: SVGSVGElement, event: PointerEvent): { x: number; y: number } {
  const rect = svg.getBoundingClientRect();
  const scale = Math.min(rect.width / pictureField.width, rect.height / pictureHeight);
  const offsetX = (rect.width - pictureField.width * scale) / 2;
  return { x: (event.clientX - rect.left - offsetX) / scale, y: (event.clientY - rect.top) / scale };
}

/** Draws a wall by touch: taps and drags across places set or clear bricks; every change is kept at once. */
export function WallEditorScreen({ store, kept, shareHost, startWorker }: WallEditorProps) {
  const scheme = useTheme().colorScheme;
  const history = useRef(new WallHistory(kept.wall)).current;
  const [wall, setWall] = useState<OwnWall>(kept.wall);
  const [message, setMessage] = useState<string | null>(null);
  const [check, setCheck] = useState<WallCheckAnswer | null>(kept.check);
  const [progress, setProgress] = useState<number | null>(null);
  const [copied, markCopied] = useCopiedMark<'wall'>();
  const isCopied = copied !== null;
  const running = useRef<WallCheck | null>(null);
  const stroke = useRef<{ pointerId: number; isBrick: boolean } | null>(null);
  /** The keyboard's place: arrows move it, Space or Enter sets or clears its brick. */
  const [cursor, setCursor] = useState<{ i: number; j: number } | null>(null);

  useLayoutEffect(
    () => () => {
      running.current?.cancel();
    },
    [],
  );

  const save = (next: OwnWall, answer: WallCheckAnswer | null) => {
    // A best time was set on the wall as it was: a changed wall starts with none.
    const before = store.get(kept.id)?.wall;
    if (!before || wallToLevelFile(before) !== wallToLevelFile(next)) appRecords().forget({ kind: 'wall', id: kept.id });
    void store.update(kept.id, next, answer, kept.created).then((outcome) => {
      if (outcome === 'refused') setMessage(tr(storageRefusedKey));
    });
  };

  /** Shows the history's wall and keeps it; a changed wall has no answer until checked again. */
  const show = () => {
    const next = history.wall;
    if (next === wall) return;
    running.current?.cancel();
    running.current = null;
    setProgress(null);
    setCheck(null);
    setWall(next);
    save(next, null);
  };

  const edit = (result: EditResult) => {
    const refusal = history.apply(result);
    setMessage(refusal ? tr(refusalKeys[refusal]) : null);
    show();
  };

  const onPointerDown = (event: PointerEvent) => {
    const svg = event.currentTarget as SVGSVGElement;
    const { x, y } = picturePoint(svg, event);
    const place = placeAt(history.wall, x, y);
    if (!place) return;
    svg.setPointerCapture?.(event.pointerId);
    // Marks the drawing finger down, so that a test can wait for it to lift.
    svg.dataset['stroke'] = 'open';
    stroke.current = { pointerId: event.pointerId, isBrick: !hasBrick(history.wall, place.i, place.j) };
    history.beginStroke();
    edit(setBrick(history.wall, place.i, place.j, stroke.current.isBrick));
  };

  const onPointerMove = (event: PointerEvent) => {
    const current = stroke.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const { x, y } = picturePoint(event.currentTarget as SVGSVGElement, event);
    const place = placeAt(history.wall, x, y);
    if (!place || hasBrick(history.wall, place.i, place.j) === current.isBrick) return;
    edit(setBrick(history.wall, place.i, place.j, current.isBrick));
  };

  const onPointerEnd = (event: PointerEvent) => {
    if (stroke.current?.pointerId !== event.pointerId) return;
    delete (event.currentTarget as SVGSVGElement).dataset['stroke'];
    stroke.current = null;
    history.endStroke();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const moves: Record<string, [number, number]> = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] };
    const at = cursor ?? { i: 0, j: 0 };
    const move = moves[event.key];
    if (move) {
      event.preventDefault();
      const current = history.wall;
      setCursor({
        i: Math.min(current.row - 1, Math.max(0, at.i + move[0])),
        j: Math.min(current.column - 1, Math.max(0, at.j + move[1])),
      });
    } else if (event.key === ' ' || event.key === 'Enter') {
      event.preventDefault();
      setCursor(at);
      edit(setBrick(history.wall, at.i, at.j, !hasBrick(history.wall, at.i, at.j)));
    }
  };

  const onCheck = () => {
    running.current?.cancel();
    const checked = history.wall;
    setProgress(0);
    setCheck(null);
    const started = checkWallInWorker(checked, (fraction) => setProgress(fraction), startWorker);
    running.current = started;
    started.answer.then(
      (answer) => {
        if (running.current !== started) return;
        running.current = null;
        setProgress(null);
        setCheck(answer);
        save(checked, answer);
      },
      () => {
        if (running.current === started) {
          running.current = null;
          setProgress(null);
        }
      },
    );
  };

  const onShare = async () => {
    if ((await shareWall(history.wall, shareHost)) !== 'copied') return;
    markCopied('wall');
  };

  const sizeNames = [tr(smallTitleKey), tr(mediumTitleKey), tr(largeTitleKey)];
  const stepper = (label: string, testId: string, value: number, change: (to: number) => EditResult) => (
    <div class="wall-stepper" data-testid={testId}>
      <span class="wall-stepper__label">{label}</span>
      <button type="button" aria-label={`${label} -`} data-testid={`${testId}-less`} onClick={() => edit(change(value - 1))}>
        −
      </button>
      <span class="wall-stepper__value" data-testid={`${testId}-value`}>
        {formatNumber(value)}
      </span>
      <button type="button" aria-label={`${label} +`} data-testid={`${testId}-more`} onClick={() => edit(change(value + 1))}>
        +
      </button>
    </div>
  );
  const choice = (label: string, testId: string, selected: number, change: (index: number) => EditResult) => (
    <div class="wall-choice" role="group" aria-label={label} data-testid={testId}>
      <span class="wall-stepper__label">{label}</span>
      {sizeNames.map((name, index) => (
        <button
          key={name}
          type="button"
          aria-pressed={selected === index}
          data-testid={`${testId}-${index}`}
          onClick={() => edit(change(index))}
        >
          {name}
        </button>
      ))}
    </div>
  );

  return (
    <div class="menu-page own-walls-page wall-editor" data-testid="wall-editor">
      <AppBar
        elevation={0}
        title={tr(myWallTitleKey)}
        actions={
          <>
            <button type="button" class="app-bar__action" data-testid="undo" aria-label={tr(undoButtonTitleKey)} disabled={!history.canUndo} onClick={() => (history.undo(), (stroke.current = null), setMessage(null), show())}>
              <Icon icon={Icons.undo} />
            </button>
            <button type="button" class="app-bar__action" data-testid="redo" aria-label={tr(redoButtonTitleKey)} disabled={!history.canRedo} onClick={() => (history.redo(), (stroke.current = null), setMessage(null), show())}>
              <Icon icon={Icons.redo} />
            </button>
          </>
        }
      />
      <main class="wall-editor__body">
        {/* The picture shows the field, which never mirrors: the same in every language. */}
        <svg
          dir="ltr"
          class="wall-editor__field"
          data-testid="wall-canvas"
          viewBox={`0 0 ${pictureField.width} ${pictureHeight}`}
          preserveAspectRatio="xMidYMin meet"
          style={{ background: argbToCss(bubbleBackgroundColor(scheme)) }}
          onPointerDown={onPointerDown}
          onPointerMove={onPointerMove}
          onPointerUp={onPointerEnd}
          onPointerCancel={onPointerEnd}
          onContextMenu={(event) => event.preventDefault()}
          tabIndex={0}
          role="application"
          aria-label={tr(myWallTitleKey)}
          onKeyDown={onKeyDown}
          onBlur={() => setCursor(null)}
        >
          <WallPlaces wall={wall} />
          <WallBricks wall={wall} scheme={scheme} />
          {cursor && cursor.i < wall.row && cursor.j < wall.column && <PlaceCursor box={placeBox(wall, cursor.i, cursor.j)} />}
          <circle class="wall-editor__start" cx={pictureField.width / 2} cy={pictureField.height / 2} r={7.5} />
        </svg>
        <p class="wall-editor__message body-text" role="status" data-testid="wall-editor-message">
          {message ?? ''}
        </p>
        <div class="wall-editor__controls body-text">
          {stepper(tr(stripesTitleKey), 'stripes', wall.row, (n) => setStripes(history.wall, n))}
          {stepper(tr(placesTitleKey), 'places', wall.column, (n) => setPlaces(history.wall, n))}
          {stepper(tr(hitsTitleKey), 'hits', wall.brickBrokenHits, (n) => setHits(history.wall, n))}
          {choice(tr(brickSizeTitleKey), 'size', sizeIndex(wall), (i) => setBrickSize(history.wall, i))}
          {choice(tr(gapTitleKey), 'gap', gapIndex(wall), (i) => setGap(history.wall, i))}
        </div>
        <div class="wall-editor__check body-text">
          <button type="button" class="own-walls-button" data-testid="check-wall" onClick={onCheck} disabled={progress !== null}>
            {tr(checkWallButtonTitleKey)}
          </button>
          {progress !== null ? (
            <div class="wall-editor__progress" role="progressbar" aria-label={tr(wallCheckingKey)} aria-valuemin={0} aria-valuemax={100} aria-valuenow={Math.round(progress * 100)} data-testid="check-progress">
              <div class="wall-editor__progress-bar" style={{ width: `${Math.round(progress * 100)}%` }} />
            </div>
          ) : (
            <span data-testid="check-answer" data-outcome={check?.outcome ?? 'none'}>
              {checkAnswerText(check)}
            </span>
          )}
        </div>
        <div class="own-walls-row">
          <button type="button" class="own-walls-button" data-testid="editor-play" onClick={() => playWall(history.wall, kept.id)}>
            <Icon icon={Icons.play} /> {tr(playWallButtonTitleKey)}
          </button>
          <button type="button" class="own-walls-button" data-testid="editor-share" data-copied={isCopied ? 'true' : undefined} aria-label={tr(shareWallButtonTitleKey)} onClick={() => void onShare()}>
            <Icon icon={isCopied ? Icons.check : Icons.share} />
          </button>
          <button type="button" class="own-walls-button" data-testid="editor-export" aria-label={tr(exportWallButtonTitleKey)} onClick={() => exportWall(history.wall)}>
            <Icon icon={Icons.download} />
          </button>
        </div>
      </main>
    </div>
  );
}

function PlaceCursor({ box }: { box: Box }) {
  return <rect class="wall-editor__cursor" x={box.left - 2} y={box.top - 2} width={box.width + 4} height={box.height + 4} />;
}
