/*
 * Lets the player name a set, pick walls for it from the kept ones and put them in order. All
 * edits live in this page's state: the typed name and the chosen walls start from the kept set, if
 * one is given, and are written to the set store only by onKeep. The set, its fault and the walls
 * still to add are worked out anew on every render, so they follow each edit with nothing to keep
 * in step. A set with a fault is not written; the first try to keep it brings up the reason.
 */
import { useLayoutEffect, useState } from 'preact/hooks';
import { mdiArrowDown, mdiArrowUp, mdiMinus } from '@mdi/js';
import {
  addToSetButtonTitleKey,
  keepSetButtonTitleKey,
  moveDownButtonTitleKey,
  moveUpButtonTitleKey,
  myWallsTitleKey,
  removeFromSetButtonTitleKey,
  setEditorTitleKey,
  setNameTitleKey,
  setNeedsNameKey,
  setWallsChosenKey,
} from '../../base/language/language.ts';
import { useTheme } from '../../base/style/app_theme.ts';
import { AppBar } from '../../base/widget/app_bar.tsx';
import { Icon } from '../../base/widget/icon.tsx';
import { openOwnWallStore, type KeptWall } from '../../controller/own_wall_store.ts';
import { openSetStore, type KeptSet } from '../../controller/set_store.ts';
import { cleanWallName, maxWallNameLength } from '../../model/own_wall.ts';
import { maxSetWalls, minSetWalls, setFault, type SetWall } from '../../model/set_link.ts';
import { packWall } from '../../model/wall_link.ts';
import { Icons, type IconData } from '../../platform/icons.ts';
import { usePage } from '../../platform/navigator.ts';
import { formatNumber, tr, trf } from '../../platform/translations.ts';
import { WallPicture } from '../wall_picture.tsx';
import { reportSetKeep } from './set_actions.tsx';
import { checkAnswerText } from './wall_actions.tsx';
import './own_walls.css';

// Here rather than among the app's icons: only this page draws them, and the cover loads those.
const moveUpIcon: IconData = { name: 'arrow_upward', codePoint: 0xe5d8, path: mdiArrowUp };
const moveDownIcon: IconData = { name: 'arrow_downward', codePoint: 0xe5db, path: mdiArrowDown };
const removeIcon: IconData = { name: 'remove', codePoint: 0xe15b, path: mdiMinus };

/** One wall on the page: its picture and name, and the buttons given. */
function WallRow({ wall, name, note, children, testId }: SetWall & { note?: string; children: preact.ComponentChildren; testId: string }) {
  // Both lists draw with this row: a chosen wall has its position as the note, a wall to add has
  // its check answer. An empty name or note draws no line at all.
  const scheme = useTheme().colorScheme;
  return (
    <li class="own-wall-item" data-testid={testId}>
      <WallPicture wall={wall} scheme={scheme} testId={`${testId}-picture`} />
      <div class="own-wall-item__side">
        {name !== '' && <p class="own-wall-item__name body-text">{name}</p>}
        {note && <p class="own-wall-item__answer body-text">{note}</p>}
        <div class="own-wall-item__actions">{children}</div>
      </div>
    </li>
  );
}

/**
 * A set in the making, or a kept one changed: its name, its walls in order (each moved up or
 * down, or taken out), and the kept walls to add. Nothing is kept until Keep, which closes the page.
 */
export function SetEditorScreen({ kept }: { kept?: KeptSet }) {
  const page = usePage();
  // The kept set only gives the starting values; later edits stay in state, so leaving without
  // Keep changes nothing stored.
  const [typedName, setTypedName] = useState(kept?.set.name ?? '');
  // Each entry is a wall with its name, not the id of a kept wall, so the set does not depend on
  // that wall staying in My Walls.
  const [chosen, setChosen] = useState<readonly SetWall[]>(kept?.set.walls ?? []);
  const [walls, setWalls] = useState<KeptWall[]>([]);
  // Holds back the fault message until the first tap on Keep. It then stays true, so the message
  // follows further edits and goes once the fault is mended.
  const [isTried, setTried] = useState(false);

  useLayoutEffect(() => {
    let isLive = true;
    // Read once, when the page opens. The walls state stays empty until then, so the list of walls
    // to add fills in a moment later.
    void openOwnWallStore().then((store) => isLive && setWalls(store.list()));
    return () => {
      isLive = false;
    };
  }, []);

  // The field shows the text as typed, while the check and the kept set use the cleaned name.
  // Cleaning the field itself would change the text under the player's fingers.
  const name = cleanWallName(typedName);
  const set = { name, walls: chosen };
  const fault = setFault(set);
  // Chosen entries carry no id, so a wall is recognised by its packed form, name included. The
  // same wall under another name gives another code and can still be added.
  const chosenCodes = new Set(chosen.map((entry) => packWall(entry.wall, entry.name)));
  // Taking a wall out of the set puts it back among these without further work, as long as it is
  // still a kept wall.
  const addable = walls.filter((wall) => !chosenCodes.has(packWall(wall.wall, wall.name)));
  // Adding stops here. The add buttons are then only marked aria-disabled, and their click handler
  // checks this value itself.
  const isFull = chosen.length >= maxSetWalls;

  const move = (from: number, to: number) =>
    setChosen((list) => {
      // A step past either end returns the very same list, so nothing is drawn again. The swap
      // below relies on both places being inside the list.
      if (to < 0 || to >= list.length) return list;
      // The swap is made on a copy, since the list may still be the kept set's own array. From
      // walls A, B, C, moving 2 to 1 gives A, C, B.
      const next = [...list];
      [next[from], next[to]] = [next[to]!, next[from]!];
      return next;
    });

  const onKeep = async () => {
    // Set before the fault is looked at, because this tap is what makes the message appear.
    setTried(true);
    // The fault belongs to the render the tap came from, as does the set written below, so what is
    // written is what was checked.
    if (fault) return;
    const store = await openSetStore();
    // A kept set is changed under its own id, while a new one is added and gets its own. The two
    // calls answer differently: update gives the outcome itself, add an object that holds it.
    const outcome = kept ? await store.update(kept.id, set) : (await store.add(set)).outcome;
    // When the store is full or refuses, the player gets a message and the page stays open with
    // all edits in place, to try again.
    if (!reportSetKeep(outcome, page)) return;
    // Only this page, and only while it is on top: the player may have moved on meanwhile.
    page.close();
  };

  const countLine = trf(setWallsChosenKey, { chosen: formatNumber(chosen.length) });
  // Chooses between the two fault messages: a wrong number of walls repeats the count line, and
  // any other fault asks for a name. With too few walls and no name, the count is told first.
  const isCountWrong = chosen.length < minSetWalls || chosen.length > maxSetWalls;
  return (
    <div class="menu-page own-walls-page" data-testid="set-editor-screen">
      <AppBar elevation={0} title={tr(setEditorTitleKey)} titleTestId="set-editor-title" />
      <main class="wall-editor__main">
        <div class="own-walls-body">
          <label class="wall-editor__name body-text">
            <span class="wall-stepper__label">{tr(setNameTitleKey)}</span>
            <input
              type="text"
              data-testid="set-name"
              value={typedName}
              maxLength={maxWallNameLength}
              autocomplete="off"
              enterkeyhint="done"
              onInput={(event) => setTypedName((event.currentTarget as HTMLInputElement).value)}
            />
          </label>
          <p class="wall-editor__message body-text" role="status" data-testid="set-count">
            {countLine}
          </p>
          <ol class="own-walls-list" aria-label={tr(setEditorTitleKey)}>
            {chosen.map((entry, index) => (
              <WallRow key={`${index}-${packWall(entry.wall, entry.name)}`} {...entry} testId="set-wall" note={formatNumber(index + 1)}>
                <button type="button" data-testid="set-wall-up" aria-label={tr(moveUpButtonTitleKey)} disabled={index === 0} onClick={() => move(index, index - 1)}>
                  <Icon icon={moveUpIcon} />
                </button>
                <button
                  type="button"
                  data-testid="set-wall-down"
                  aria-label={tr(moveDownButtonTitleKey)}
                  disabled={index === chosen.length - 1}
                  onClick={() => move(index, index + 1)}
                >
                  <Icon icon={moveDownIcon} />
                </button>
                <button
                  type="button"
                  data-testid="set-wall-remove"
                  aria-label={tr(removeFromSetButtonTitleKey)}
                  onClick={() => setChosen((list) => list.filter((_, at) => at !== index))}
                >
                  <Icon icon={removeIcon} />
                </button>
              </WallRow>
            ))}
          </ol>
          <h2 class="own-wall-item__name body-text">{tr(myWallsTitleKey)}</h2>
          <ul class="own-walls-list">
            {addable.map((wall) => (
              <WallRow key={wall.id} wall={wall.wall} name={wall.name} note={checkAnswerText(wall.check)} testId="set-candidate">
                <button
                  type="button"
                  data-testid="set-candidate-add"
                  aria-label={tr(addToSetButtonTitleKey)}
                  aria-disabled={isFull ? 'true' : undefined}
                  onClick={() => !isFull && setChosen((list) => [...list, { wall: wall.wall, name: wall.name }])}
                >
                  <Icon icon={Icons.add} />
                </button>
              </WallRow>
            ))}
          </ul>
        </div>
        <div class="wall-editor__actions">
          {isTried && fault && (
            <p class="wall-editor__message body-text" role="alert" data-testid="set-fault">
              {isCountWrong ? countLine : tr(setNeedsNameKey)}
            </p>
          )}
          <div class="own-walls-row">
            <button
              type="button"
              class="own-walls-button"
              data-testid="set-keep"
              // Never disabled: a tap on a set not ready to keep says what it lacks.
              onClick={() => void onKeep()}
            >
              <Icon icon={Icons.check} /> {tr(keepSetButtonTitleKey)}
            </button>
          </div>
        </div>
      </main>
    </div>
  );
}
