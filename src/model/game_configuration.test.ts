// @vitest-environment node
import { describe, expect, it } from 'vitest';
import { BrickBrokenType } from './brick_broken_type.ts';
import { Direction } from './direction.ts';
import { LevelFileError, levelAssetPath, parseBrickConfiguration, readBrickConfiguration } from './game_configuration.ts';

/**
 * Each of these keys must be present in a level file: the reader throws on the first one it finds
 * absent.
 */
type Key = 'row' | 'column' | 'matrix' | 'widthGap' | 'heightGap' | 'brickBrokenHits' | 'brickWidth' | 'brickHeight';

/** A level file's text with each value written as given, so that `0` and `0.0` stay apart. */
function levelText(values: Partial<Record<Key, string | null>> = {}, extra = ''): string {
  // Values are JSON source text rather than numbers, because a number turned into text would lose
  // its written form: 1.0 would come out as 1 and could no longer be told from an integer. The
  // spread comes last so that a case's own values replace these defaults.
  const written: Record<Key, string | null> = {
    row: '2',
    column: '3',
    matrix: '[[1, 0, 1], [0, 2, -1]]',
    widthGap: '0.1',
    heightGap: '0.02',
    brickBrokenHits: '2',
    brickWidth: '0.5',
    brickHeight: '0.05',
    ...values,
  };
  // A null leaves the key out altogether, which is how the missing-key case is made; the text
  // 'null' would instead keep the key with a JSON null.
  const members = Object.entries(written)
    .filter(([, value]) => value !== null)
    .map(([key, value]) => `"${key}": ${value}`);
  // The extra member goes last, so a key repeated there comes after the default one. An empty
  // extra adds nothing, as a trailing comma would make the text invalid JSON.
  return `{${[...members, ...(extra ? [extra] : [])].join(', ')}}`;
}

describe('enumerations', () => {
  it('write themselves as type and member name, in declaration order', () => {
    expect(Direction.values.map(String)).toEqual([
      'Direction.up',
      'Direction.down',
      'Direction.left',
      'Direction.right',
      'Direction.none',
    ]);
    expect(BrickBrokenType.values.map(String)).toEqual([
      'BrickBrokenType.allBroken',
      'BrickBrokenType.notBroken',
      'BrickBrokenType.allBrokenAndGameEnded',
    ]);
    expect(`${Direction.left}`).toBe('Direction.left');
  });
});

describe('levelAssetPath', () => {
  it.each([
    [1, 'assets/levels/1.json'],
    [10, 'assets/levels/10.json'],
    [100, 'assets/levels/100.json'],
  ])('level %i is read from %s', (level, path) => {
    expect(levelAssetPath(level)).toBe(path);
  });
});

describe('parseBrickConfiguration', () => {
  it('reads the eight values', () => {
    const configuration = parseBrickConfiguration(levelText());
    // Spreading copies the configuration's own fields, so a field beyond these eight would fail
    // the comparison too. The -1 cell is kept as written, not turned into 1.
    expect({ ...configuration }).toEqual({
      row: 2,
      column: 3,
      matrix: [
        [1, 0, 1],
        [0, 2, -1],
      ],
      widthGap: 0.1,
      heightGap: 0.02,
      brickBrokenHits: 2,
      brickWidth: 0.5,
      brickHeight: 0.05,
    });
  });

  // The reader checks how a number is written, not whether it makes sense: -3 hits is read here
  // and refused only by the wall rules. The const assertion keeps each key a literal type, so it
  // can index the configuration.
  it.each([
    ['a real with an exponent', { widthGap: '1e-1' }, 'widthGap', 0.1],
    ['a real written 0.0', { heightGap: '0.0' }, 'heightGap', 0],
    ['a real written 1.0', { brickWidth: '1.0' }, 'brickWidth', 1],
    ['a negative integer', { brickBrokenHits: '-3' }, 'brickBrokenHits', -3],
  ] as const)('accepts %s', (_case, values, key, expected) => {
    expect(parseBrickConfiguration(levelText(values))[key]).toBe(expected);
  });

  it('ignores unknown keys, stripes beyond row and places beyond column', () => {
    // With row 1 and column 2 the loops stop before "x" and the second stripe, so neither is
    // checked for its type.
    const configuration = parseBrickConfiguration(
      levelText({ row: '1', column: '2', matrix: '[[1, 1, "x"], "not a stripe"]' }, '"author": "someone"'),
    );
    expect(configuration.matrix).toEqual([[1, 1]]);
  });

  it('reads an empty wall when row is 0', () => {
    expect(parseBrickConfiguration(levelText({ row: '0', matrix: '[]' })).matrix).toEqual([]);
  });

  // Each level-text case spoils a single value, so the first fault thrown is the one named. 3e0
  // equals 3 and 1.0 equals 1, yet both are refused as integers because the pattern allows digits
  // only, after an optional minus.
  it.each([
    ['text that is not JSON', '{"row": 2,', /not JSON/],
    ['a top value that is an array', '[1, 2]', /not an object/],
    ['a top value that is null', 'null', /not an object/],
    ['a missing key', levelText({ heightGap: null }), /'heightGap' is missing/],
    ['widthGap written as 0', levelText({ widthGap: '0' }), /'widthGap' is not a real/],
    ['brickWidth written as 1', levelText({ brickWidth: '1' }), /'brickWidth' is not a real/],
    ['a real given as text', levelText({ brickHeight: '"0.05"' }), /'brickHeight' is not a real/],
    ['row written as 1.0', levelText({ row: '1.0' }), /'row' is not an integer/],
    ['column written with an exponent', levelText({ column: '3e0' }), /'column' is not an integer/],
    ['brickBrokenHits as a boolean', levelText({ brickBrokenHits: 'true' }), /'brickBrokenHits' is not an integer/],
    ['matrix that is an object', levelText({ matrix: '{"0": [1]}' }), /'matrix' is not an array/],
    ['fewer stripes than row', levelText({ row: '3' }), /'matrix' has 2 arrays, not 3/],
    ['a stripe that is not an array', levelText({ matrix: '[[1, 0, 1], 7]' }), /element 1 is not an array/],
    ['fewer places than column', levelText({ matrix: '[[1, 0, 1], [0, 2]]' }), /array 1 has 2 elements, not 3/],
    ['a cell with a fraction', levelText({ matrix: '[[1, 0, 1], [0, 1.0, 1]]' }), /element 1 of array 1 is not an integer/],
    ['a cell given as text', levelText({ matrix: '[[1, "1", 1], [0, 1, 1]]' }), /element 1 of array 0 is not an integer/],
  ])('refuses %s', (_case, text, message) => {
    // The text is parsed twice because one toThrow takes either the class or the message pattern.
    expect(() => parseBrickConfiguration(text)).toThrow(LevelFileError);
    expect(() => parseBrickConfiguration(text)).toThrow(message);
  });

  it('keeps the last value of a repeated key, like the usual decoders', () => {
    // The text holds row 2 and then row 1. One stripe is then enough, so the two-stripe default
    // matrix still fits.
    expect(parseBrickConfiguration(levelText({}, '"row": 1')).row).toBe(1);
  });
});

describe('readBrickConfiguration', () => {
  it('reads the file of the level it is given', async () => {
    const paths: string[] = [];
    const assets = {
      // The path is recorded and the same text returned whatever it is, so only the recorded list
      // shows which level was asked for.
      loadString: async (path: string) => {
        paths.push(path);
        return levelText();
      },
    };
    expect((await readBrickConfiguration(assets, 42)).row).toBe(2);
    expect(paths).toEqual(['assets/levels/42.json']);
  });

  it('passes on the failure to read the file', async () => {
    // The rejection comes from loading, before any parsing, so it reaches the caller unchanged
    // instead of as a LevelFileError.
    const assets = { loadString: () => Promise.reject(new Error('HTTP 404')) };
    await expect(readBrickConfiguration(assets, 7)).rejects.toThrow('HTTP 404');
  });
});
