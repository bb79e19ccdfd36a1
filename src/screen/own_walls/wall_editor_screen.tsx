/*
 * Lets a player draw a brick wall on an SVG grid and keeps each change as it is made. Taps, drags,
 * keys and the controls under the grid build an EditResult from history.wall and hand it to edit,
 * where the history refuses it with a reason or moves on to a new wall. Then show puts that wall
 * into state for drawing and saves it without a check answer; undo and redo reach show through
 * step. The history is what handlers read, as the wall state is only as new as the last render. A
 * finished check, or a clear in play, saves its answer beside the wall it belongs to.
 */
import { useMemo, useRef, useState } from 'preact/hooks';
import {
  brickSizeLabelKey,
  bricksPerColumnTitleKey,
  bricksRemovedKey,
  checkWallButtonTitleKey,
  columnsTitleKey,
  exportWallButtonTitleKey,
  gapTitleKey,
  hitsToBreakTitleKey,
  largeTitleKey,
  mediumTitleKey,
  myWallTitleKey,
  narrowGapTitleKey,
  normalGapTitleKey,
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
  undoButtonTitleKey,
  wallCheckingKey,
  wallNameTitleKey,
  wideGapTitleKey,
} from '../../base/language/language.ts';
import { bubbleBackgroundColor } from '../../base/style/color_extension.ts';
import { AppBar } from '../../base/widget/app_bar.tsx';
import type { KeptWall, OwnWallStore, WallCheckAnswer } from '../../controller/own_wall_store.ts';
import { brickCount, hasBrick, type OwnWall } from '../../model/own_wall.ts';
import { wallToLevelFile } from '../../model/wall_level_file.ts';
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
import { formatNumber, tr, trf } from '../../platform/translations.ts';
import { useShare } from '../../base/widget/copied_mark.ts';
import type { CheckWorker } from '../../worker/checker.ts';
import { useClientSize, useContentWidth, useHistoryKeys, useWallCheck, useWallName } from './wall_editor_hooks.ts';
import { Icon } from '../../base/widget/icon.tsx';
import { LinkCopiedNote } from '../../base/widget/link_copied.tsx';
import { checkAnswerText, exportWall, playWall, shareWall } from './wall_actions.tsx';
import { EditorGrid, needsScrollGutters, startRadiusPx } from './editor_grid.ts';
import { WallBricks, WallPlaces } from '../wall_picture.tsx';
import type { Box } from '../../widget/placement.ts';

/**
 * Holds language keys, not texts, so edit translates the reason at the moment it is shown. The
 * Record type makes the compiler ask for an entry when a new EditRefusal is added.
 */
const refusalKeys: Record<EditRefusal, string> = {
  outsideField: ruleOutsideFieldKey,
  belowLimit: ruleBelowLimitKey,
  coversStart: ruleCoversStartKey,
  noBrick: ruleNoBrickKey,
  stripes: ruleStripesKey,
  hits: ruleHitsKey,
  places: rulePlacesKey,
};

/**
 * The history and the wall state take kept.wall on the first render only, so passing another kept
 * to a mounted editor would not change the drawing. Its id and created are read again at each
 * save.
 */
export interface WallEditorProps {
  store: OwnWallStore;
  kept: KeptWall;
  shareHost?: ShareHost;
  /** Tests run the check in place of a worker. */
  startWorker?: () => CheckWorker;
}

/** The point of a pointer event in the grid's own CSS pixels. */
function gridPoint(svg: SVGSVGElement, event: PointerEvent): { x: number; y: number } {
  // Both clientX and the rectangle count from the viewport, so scrolling cancels out: a press at
  // clientX 120 on a grid whose left edge is at 16 gives x 104. The SVG's width and height equal
  // its viewBox, so the result can go to the grid without scaling.
  const rect = svg.getBoundingClientRect();
  return { x: event.clientX - rect.left, y: event.clientY - rect.top };
}

/** A grid's width before the page has been measured (and in a test document, which measures nothing). */
const unmeasuredWidth = 358;

/** How many bricks a change of stripes or places took away: none when it added places or kept every brick. */
export function bricksRemoved(before: OwnWall, after: OwnWall): number {
  // Going from 40 bricks to 34 gives 6; going from 34 to 40 gives -6, which is raised to 0.
  return Math.max(0, brickCount(before) - brickCount(after));
}

/** Draws a wall by touch: taps and drags across places set or clear bricks; every change is kept at once. */
export function WallEditorScreen({ store, kept, shareHost, startWorker }: WallEditorProps) {
  const scheme = useTheme().colorScheme;
  // The ref keeps the first history for the life of the screen. It changes in place and causes no
  // render by itself, so the undo and redo buttons, which read canUndo and canRedo while
  // rendering, are right only because step and edit set state afterwards.
  const history = useRef(new WallHistory(kept.wall)).current;
  // The wall as drawn. It is compared by identity with history.wall in show, so it has to be the
  // history's own object and not a copy.
  const [wall, setWall] = useState<OwnWall>(kept.wall);
  // Null means there is no message, which lets the count of removed bricks take the status line
  // instead.
  const [message, setMessage] = useState<string | null>(null);
  const checking = useWallCheck(kept.check, startWorker);
  const check = checking.answer;
  const progress = checking.progress;
  const [copied, share] = useShare<'wall'>();
  const isCopied = copied !== null;
  // A ref and not state, since pointer moves can arrive before the next render and must see the
  // stroke at once. It holds the drawing pointer's id, so that another finger's moves are ignored,
  // and whether this drag sets or clears bricks.
  const stroke = useRef<{ pointerId: number; isBrick: boolean } | null>(null);
  /** The keyboard's place: arrows move it, Space or Enter sets or clears its brick. */
  const [cursor, setCursor] = useState<{ i: number; j: number } | null>(null);
  /** Bricks that fewer stripes or places took away, offered back by Undo beside the count. */
  const [removed, setRemoved] = useState(0);
  const gridHolder = useRef<HTMLDivElement>(null);
  const body = useRef<HTMLDivElement>(null);
  const view = useClientSize(body);
  const hasGutters = needsScrollGutters(wall, view.width, view.height);
  // Empty while the progress bar stands in the span's place, hence the optional call when
  // scrolling to it.
  const answerShown = useRef<HTMLSpanElement>(null);
  const measuredWidth = useContentWidth(gridHolder);
  // A measured width of 0 means no measurement yet; the fallback keeps the grid from being laid
  // out at zero width.
  const gridWidth = measuredWidth > 0 ? measuredWidth : unmeasuredWidth;
  // One grid serves both the drawing and the search for the place under a finger, so a tap lands
  // on what is seen. It is built anew when the wall or the width changes.
  const grid = useMemo(() => new EditorGrid(wall, gridWidth), [wall, gridWidth]);

  // The callback uses save and lastCheck, which are declared below, so the hook may call it only
  // after this render has passed them; a call during the hook itself would throw. A new name
  // leaves the bricks alone, so the last answer is saved along with it.
  const name = useWallName(kept.name, () => save(history.wall, lastCheck.current));
  // The answer most recently saved, or the kept one at first. It is a ref so that a later name
  // change or a clear in play reads the newest answer, even from a callback made in an earlier
  // render.
  const lastCheck = useRef(kept.check);

  // Keeps a wall together with its answer and the current name. Callers pass the wall an answer
  // was given for, so the two stay a pair.
  const save = (next: OwnWall, answer: WallCheckAnswer | null) => {
    lastCheck.current = answer;
    // A best time was set on the wall as it was: a changed wall starts with none.
    const before = store.get(kept.id)?.wall;
    // Compares the walls as level files, not as objects, so saving only a name or an answer keeps
    // the best time. The stored wall has to be read before the update below replaces it. If the
    // store has no such wall, the record is forgotten too.
    if (!before || wallToLevelFile(before) !== wallToLevelFile(next)) appRecords().forget({ kind: 'wall', id: kept.id });
    // Not awaited, so drawing goes on while the store writes; a refusal comes later as a message
    // and leaves the wall on screen.
    void store.update(kept.id, next, answer, kept.created, name.kept.current).then((outcome) => {
      if (outcome === 'refused') setMessage(tr(storageRefusedKey));
    });
  };

  /** Shows the history's wall and keeps it; a changed wall has no answer until checked again. */
  const show = () => {
    const next = history.wall;
    // Stops here when the wall drawn is still the history's wall. Otherwise a refused edit, or a
    // step with nowhere to go, would drop a valid check answer and save null over it.
    if (next === wall) return;
    checking.forget();
    setWall(next);
    save(next, null);
  };

  // The one way for a change to reach the history. The result should be computed from history.wall
  // at the time of the event, not from the wall state, which may lag behind during a fast drag.
  // Only the stripes and places steppers pass isResize.
  const edit = (result: EditResult, isResize = false) => {
    // Taken before apply moves the history on, as the count of lost bricks needs both walls.
    const before = history.wall;
    const refusal = history.apply(result);
    setMessage(refusal ? tr(refusalKeys[refusal]) : null);
    // Dropping a stripe that held 5 of 30 bricks sets this to 5 and offers Undo beside it; a
    // refusal or any other kind of edit puts it back to 0.
    setRemoved(isResize && !refusal ? bricksRemoved(before, history.wall) : 0);
    show();
  };

  /** A step back or forth through the history: a drag in progress ends there. */
  const step = (move: () => boolean) => {
    // The boolean answer is not needed, because show finds out by itself whether the wall changed.
    move();
    // Without this, a finger still down would go on drawing over the wall just brought back; now
    // its moves find no stroke and do nothing until the next press.
    stroke.current = null;
    setMessage(null);
    setRemoved(0);
    show();
  };
  const undo = () => step(() => history.undo());
  const redo = () => step(() => history.redo());

  useHistoryKeys({ undo, redo });

  const onPointerDown = (event: PointerEvent) => {
    const svg = event.currentTarget as SVGSVGElement;
    const { x, y } = gridPoint(svg, event);
    // A press that hits no place starts no stroke, so dragging on from there draws nothing.
    const place = grid.placeAt(x, y);
    if (!place) return;
    // Capture keeps moves and the release coming to this SVG after the finger leaves it, so a
    // stroke can end outside the grid. The optional call lets a document without pointer capture
    // carry on.
    svg.setPointerCapture?.(event.pointerId);
    // Marks the drawing finger down, so that a test can wait for it to lift.
    svg.dataset['stroke'] = 'open';
    // The first place decides for the whole drag, so this has to be read before the edit below
    // changes it. Starting on a brick gives isBrick false: the drag then clears each brick it
    // crosses and passes over empty places.
    stroke.current = { pointerId: event.pointerId, isBrick: !hasBrick(history.wall, place.i, place.j) };
    // Opened before the first edit, so that the pressed place belongs to the same stroke as the
    // places dragged over later.
    history.beginStroke();
    edit(setBrick(history.wall, place.i, place.j, stroke.current.isBrick));
  };

  const onPointerMove = (event: PointerEvent) => {
    const current = stroke.current;
    if (!current || current.pointerId !== event.pointerId) return;
    const { x, y } = gridPoint(event.currentTarget as SVGSVGElement, event);
    const place = grid.placeAt(x, y);
    // A pointer sends many moves within one place. Once the place is as the stroke wants it,
    // further moves end here without an edit, a message or a save.
    if (!place || hasBrick(history.wall, place.i, place.j) === current.isBrick) return;
    edit(setBrick(history.wall, place.i, place.j, current.isBrick));
  };

  const onPointerEnd = (event: PointerEvent) => {
    // Serves both release and cancel. With no stroke open the left side is undefined, so this
    // returns as it does for a finger that is not drawing.
    if (stroke.current?.pointerId !== event.pointerId) return;
    delete (event.currentTarget as SVGSVGElement).dataset['stroke'];
    stroke.current = null;
    history.endStroke();
  };

  const onKeyDown = (event: KeyboardEvent) => {
    const moves: Record<string, [number, number]> = { ArrowLeft: [-1, 0], ArrowRight: [1, 0], ArrowUp: [0, -1], ArrowDown: [0, 1] };
    // With no cursor yet, keys count from the first place: ArrowRight moves to i 1, j 0, while
    // Space sets or clears place 0, 0 itself.
    const at = cursor ?? { i: 0, j: 0 };
    const move = moves[event.key];
    if (move) {
      event.preventDefault();
      const current = history.wall;
      // The left and right arrows change i, which is bounded by row, and up and down change j,
      // bounded by column. With row 6, ArrowRight at i 5 gives 6, held to 5. The same limit brings
      // back a cursor left outside when an undo made the grid smaller.
      setCursor({
        i: Math.min(current.row - 1, Math.max(0, at.i + move[0])),
        j: Math.min(current.column - 1, Math.max(0, at.j + move[1])),
      });
    } else if (event.key === ' ' || event.key === 'Enter') {
      // Keeps Space from scrolling the page.
      event.preventDefault();
      // Makes the cursor visible even when this is the first key pressed.
      setCursor(at);
      edit(setBrick(history.wall, at.i, at.j, !hasBrick(history.wall, at.i, at.j)));
    }
  };

  const onCheck = () => {
    // The answer arrives later, so the wall is fixed now and saved with the answer given for it.
    const checked = history.wall;
    checking.start(checked, (answer) => {
      save(checked, answer);
      // The answer comes where the button was: in view, whatever the page's height.
      requestAnimationFrame(() => answerShown.current?.scrollIntoView?.({ block: 'nearest' }));
    });
  };

  /** Cleared in play: the wall counts as checked, if it is still the wall on screen. */
  const onPlay = () => {
    const played = history.wall;
    playWall(played, kept.id, () => {
      // An edit gives the history another wall object, so a clear of the earlier one is not
      // credited to it. A cleared answer from the check is left in place, not replaced by the
      // player's own clear.
      if (history.wall !== played || lastCheck.current?.outcome === 'cleared') return;
      // The callback brings no time with it, so gameSeconds is filled with 0.
      const answer: WallCheckAnswer = { outcome: 'clearedByYou', gameSeconds: 0 };
      // This shows the answer on screen, and the save below keeps it; either one alone would leave
      // the two apart.
      checking.setAnswer(answer);
      save(played, answer);
    });
  };

  const onShare = () => share('wall', () => shareWall(history.wall, shareHost, name.kept.current));

  // The order matters here and in the gap names: a name's position is the index compared with
  // sizeIndex or gapIndex and passed to the setter.
  const sizeNames = [tr(smallTitleKey), tr(mediumTitleKey), tr(largeTitleKey)];
  const gapNames = [tr(narrowGapTitleKey), tr(normalGapTitleKey), tr(wideGapTitleKey)];
  // The buttons stay enabled at both ends of a range. They pass value - 1 or value + 1 to the
  // model's setter, and a refusal appears as a message, so the limits are not repeated here.
  const stepper = (label: string, testId: string, value: number, change: (to: number) => EditResult, isResize = false) => (
    <div class="wall-stepper" data-testid={testId}>
      <span class="wall-stepper__label">{label}</span>
      <button type="button" aria-label={`${label} -`} data-testid={`${testId}-less`} onClick={() => edit(change(value - 1), isResize)}>
        −
      </button>
      <span class="wall-stepper__value" data-testid={`${testId}-value`}>
        {formatNumber(value)}
      </span>
      <button type="button" aria-label={`${label} +`} data-testid={`${testId}-more`} onClick={() => edit(change(value + 1), isResize)}>
        +
      </button>
    </div>
  );
  // Names also serve as keys, so they must differ within one group. If selected matches no index,
  // no button shows as pressed.
  const choice = (label: string, names: readonly string[], testId: string, selected: number, change: (index: number) => EditResult) => (
    <div class="wall-choice" role="group" aria-label={label} data-testid={testId}>
      <span class="wall-stepper__label">{label}</span>
      {names.map((name, index) => (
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

  // In the SVG later shapes cover earlier ones, so the start circle comes last and stays visible
  // over bricks and cursor. The cursor is drawn only while it lies within the wall's current size.
  // Progress is compared with null because 0 is a running check that needs its bar; 0.426 shows as
  // 43 percent.
  return (
    <div class="menu-page own-walls-page wall-editor" data-testid="wall-editor">
      <AppBar
        elevation={0}
        title={tr(myWallTitleKey)}
        actions={
          <>
            <button type="button" class="app-bar__action" data-testid="undo" aria-label={tr(undoButtonTitleKey)} disabled={!history.canUndo} onClick={undo}>
              <Icon icon={Icons.undo} />
            </button>
            <button type="button" class="app-bar__action" data-testid="redo" aria-label={tr(redoButtonTitleKey)} disabled={!history.canRedo} onClick={redo}>
              <Icon icon={Icons.redo} />
            </button>
          </>
        }
      />
      <main class="wall-editor__main">
        <div ref={body} class={`wall-editor__body${hasGutters ? ' wall-editor__body--gutters' : ''}`} data-testid="wall-editor-body">
          <label class="wall-editor__name body-text">
            <span class="wall-stepper__label">{tr(wallNameTitleKey)}</span>
            <input
              type="text"
              data-testid="wall-name"
              value={name.typed}
              autocomplete="off"
              spellcheck={false}
              onInput={(event) => name.onInput(event.currentTarget as HTMLInputElement)}
            />
          </label>
          <div class="wall-editor__grid" ref={gridHolder}>
            {/* The picture shows the field, which never mirrors: the same in every language. */}
            <svg
              dir="ltr"
              class="wall-editor__field"
              data-testid="wall-canvas"
              width={grid.width}
              height={grid.height}
              viewBox={`0 0 ${grid.width} ${grid.height}`}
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
              <FieldOutline grid={grid} />
              <WallPlaces wall={wall} grid={grid} />
              <WallBricks wall={wall} scheme={scheme} grid={grid} />
              {cursor && cursor.i < wall.row && cursor.j < wall.column && <PlaceCursor box={grid.place(cursor.i, cursor.j)} />}
              <circle class="wall-editor__start" data-testid="wall-start" cx={grid.start.x} cy={grid.start.y} r={startRadiusPx} />
            </svg>
          </div>
          <div class="wall-editor__message body-text" role="status" data-testid="wall-editor-message">
            {message ?? (removed > 0 ? trf(bricksRemovedKey, { count: removed }) : '')}
            {message === null && removed > 0 && (
              <button type="button" class="wall-message__button" data-testid="undo-removed" onClick={undo}>
                {tr(undoButtonTitleKey)}
              </button>
            )}
          </div>
          <div class="wall-editor__controls body-text">
            {stepper(tr(columnsTitleKey), 'stripes', wall.row, (n) => setStripes(history.wall, n), true)}
            {stepper(tr(bricksPerColumnTitleKey), 'places', wall.column, (n) => setPlaces(history.wall, n), true)}
            {stepper(tr(hitsToBreakTitleKey), 'hits', wall.brickBrokenHits, (n) => setHits(history.wall, n))}
            {choice(tr(brickSizeLabelKey), sizeNames, 'size', sizeIndex(wall), (i) => setBrickSize(history.wall, i))}
            {choice(tr(gapTitleKey), gapNames, 'gap', gapIndex(wall), (i) => setGap(history.wall, i))}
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
              <span data-testid="check-answer" data-outcome={check?.outcome ?? 'none'} ref={answerShown}>
                {checkAnswerText(check)}
              </span>
            )}
          </div>
        </div>
        <div class="own-walls-row wall-editor__actions">
          <button type="button" class="own-walls-button" data-testid="editor-play" onClick={onPlay}>
            <Icon icon={Icons.play} /> {tr(playWallButtonTitleKey)}
          </button>
          <button type="button" class="own-walls-button" data-testid="editor-share" data-copied={isCopied ? 'true' : undefined} aria-label={tr(shareWallButtonTitleKey)} onClick={() => void onShare()}>
            <Icon icon={isCopied ? Icons.check : Icons.share} />
          </button>
          <button type="button" class="own-walls-button" data-testid="editor-export" aria-label={tr(exportWallButtonTitleKey)} onClick={() => exportWall(history.wall)}>
            <Icon icon={Icons.download} />
          </button>
        </div>
        <LinkCopiedNote isShown={isCopied} />
      </main>
    </div>
  );
}

/** The field's side walls and the lowest line a brick may reach, faint, for orientation. */
function FieldOutline({ grid }: { grid: EditorGrid }) {
  // The two side lines are drawn 1 px inside the field: edges at 0 and 358 give lines at 1 and
  // 357. The limit line spans the full width.
  const { left, right, bottomLimit } = grid.field;
  return (
    <g class="wall-editor__outline" data-testid="field-outline">
      <line class="wall-editor__wall" x1={left + 1} x2={left + 1} y1={0} y2={grid.height} />
      <line class="wall-editor__wall" x1={right - 1} x2={right - 1} y1={0} y2={grid.height} />
      <line x1={left} x2={right} y1={bottomLimit} y2={bottomLimit} />
    </g>
  );
}

/**
 * Frames a place 2 px outside its box on each side, so the size grows by 4: a box from 10 to 30
 * gets a frame from 8 to 32.
 */
function PlaceCursor({ box }: { box: Box }) {
  return <rect class="wall-editor__cursor" x={box.left - 2} y={box.top - 2} width={box.width + 4} height={box.height + 4} />;
}
