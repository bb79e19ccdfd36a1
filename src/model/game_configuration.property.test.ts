// @vitest-environment node
import { readFileSync, readdirSync } from 'node:fs';
import { join } from 'node:path';
import fc from 'fast-check';
import { isLosslessNumber, parse } from 'lossless-json';
import { describe, expect, it } from 'vitest';
import { LevelFileError, parseBrickConfiguration, type BrickConfiguration } from './game_configuration.ts';

// A level file as a tree that keeps every number's written form, so that a test can write `0`
// and `0.0` apart and knows, independently of the reader, what the file means.
type JsonNode =
  | { kind: 'number'; text: string }
  | { kind: 'string'; value: string }
  | { kind: 'literal'; text: 'true' | 'false' | 'null' }
  | { kind: 'array'; items: JsonNode[] }
  | { kind: 'object'; entries: [string, JsonNode][] };

/**
 * The text is taken as it stands, without a check that it is a number; forms such as `1e400` or
 * `-0` depend on that.
 */
const num = (text: string): JsonNode => ({ kind: 'number', text });
const arr = (items: JsonNode[]): JsonNode => ({ kind: 'array', items });

/**
 * Numbers go out exactly as written. `JSON.stringify` would turn 1.0 into 1, which the format
 * reads as an integer and not a real. Entries are a list, so repeated keys and their order survive
 * as well.
 */
function write(node: JsonNode): string {
  switch (node.kind) {
    case 'number':
      return node.text;
    case 'string':
      return JSON.stringify(node.value);
    case 'literal':
      return node.text;
    case 'array':
      return `[${node.items.map(write).join(',')}]`;
    case 'object':
      return `{${node.entries.map(([k, v]) => `${JSON.stringify(k)}:${write(v)}`).join(',')}}`;
  }
}

const integerKeys = ['row', 'column', 'brickBrokenHits'] as const;
const realKeys = ['widthGap', 'heightGap', 'brickWidth', 'brickHeight'] as const;
/**
 * The slices put the two gaps before the hits and the two sizes after them, the order the fixtures
 * below use.
 */
const levelKeys = ['row', 'column', 'matrix', ...realKeys.slice(0, 2), 'brickBrokenHits', ...realKeys.slice(2)] as const;

// The format's own words: an integer is written without fraction or exponent, a real with one.
const isIntegerForm = (text: string) => !/[.eE]/.test(text);

/**
 * `Omit` with `never` drops no key but turns the class into a plain object type, so an object
 * literal will do as the expected value.
 */
type Expected = { readable: true; configuration: Omit<BrickConfiguration, never> } | { readable: false };

/** What a level file means, worked out from the format's rules alone. */
function expectedReading(top: JsonNode): Expected {
  if (top.kind !== 'object') return { readable: false };
  // A Map treats `__proto__` and `constructor` as ordinary keys. On a plain object they could
  // reach the prototype and change the verdict.
  const values = new Map<string, JsonNode>();
  for (const [key, value] of top.entries) values.set(key, value); // a repeated key keeps its last value
  // Undefined stands for a missing key, another type, a fraction or exponent, or a value out of
  // the safe range. 9007199254740993, for one, rounds to 9007199254740992 and is refused, while
  // `-0` passes.
  const integer = (key: string): number | undefined => {
    const node = values.get(key);
    if (node?.kind !== 'number' || !isIntegerForm(node.text)) return undefined;
    const value = Number(node.text);
    return Number.isSafeInteger(value) ? value : undefined;
  };
  // The mirror of `integer`: `2` is refused and `2.0` taken. `1e400` overflows to Infinity and is
  // refused, whereas `1e-400` underflows to 0 and is still readable.
  const real = (key: string): number | undefined => {
    const node = values.get(key);
    if (node?.kind !== 'number' || isIntegerForm(node.text)) return undefined;
    const value = Number(node.text);
    return Number.isFinite(value) ? value : undefined;
  };
  const row = integer('row');
  const column = integer('column');
  const hits = integer('brickBrokenHits');
  // The names must stay in the order of `realKeys`, because the values are matched by position.
  const [widthGap, heightGap, brickWidth, brickHeight] = realKeys.map(real);
  const matrixNode = values.get('matrix');
  if (
    row === undefined ||
    column === undefined ||
    hits === undefined ||
    widthGap === undefined ||
    heightGap === undefined ||
    brickWidth === undefined ||
    brickHeight === undefined ||
    matrixNode?.kind !== 'array' ||
    matrixNode.items.length < row
  ) {
    return { readable: false };
  }
  const matrix: number[][] = [];
  // Only the first `row` stripes, and in them the first `column` places, are looked at. With `row`
  // 2 and three stripes the third is ignored, even if it is a string. A `row` of 0 or below runs
  // no turn and leaves an empty matrix, which is still readable.
  for (let i = 0; i < row; i++) {
    const stripe = matrixNode.items[i]!;
    if (stripe.kind !== 'array' || stripe.items.length < column) return { readable: false };
    const places: number[] = [];
    for (let j = 0; j < column; j++) {
      const cell = stripe.items[j]!;
      // A cell needs the integer form and nothing more: -1 and 7 are kept as they are, and it is
      // not held to the safe range as `integer` holds its values.
      if (cell.kind !== 'number' || !isIntegerForm(cell.text)) return { readable: false };
      places.push(Number(cell.text));
    }
    matrix.push(places);
  }
  return {
    readable: true,
    configuration: { row, column, matrix, widthGap, heightGap, brickBrokenHits: hits, brickWidth, brickHeight },
  };
}

/** The tree of a text, numbers as written (lossless-json keeps them), for texts that are JSON. */
function treeOf(value: unknown): JsonNode {
  // Tested first because a lossless number is itself an object and would otherwise end up in the
  // last case, as an object node.
  if (isLosslessNumber(value)) return num(value.value);
  if (typeof value === 'string') return { kind: 'string', value };
  // Null has to be caught before the last line, where `Object.entries` would throw on it.
  if (value === null) return { kind: 'literal', text: 'null' };
  if (typeof value === 'boolean') return { kind: 'literal', text: value ? 'true' : 'false' };
  if (Array.isArray(value)) return arr(value.map(treeOf));
  return { kind: 'object', entries: Object.entries(value as object).map(([k, v]) => [k, treeOf(v)]) };
}

/** The reader's verdict, checked against the rules: a configuration equal to the expected one, or a LevelFileError. */
function checkReading(text: string, expected: Expected): void {
  let configuration: BrickConfiguration | undefined;
  let failure: unknown;
  // The expectations stay outside this block, so a failed one cannot be caught and taken for the
  // reader's refusal.
  try {
    configuration = parseBrickConfiguration(text);
  } catch (error) {
    failure = error;
  }
  if (expected.readable) {
    expect(failure, `refused a readable file: ${text}`).toBeUndefined();
    // The spread takes the instance's own fields, so the comparison is between plain objects.
    expect({ ...configuration }).toEqual(expected.configuration);
  } else {
    expect(configuration, `accepted an unreadable file: ${text}`).toBeUndefined();
    // A TypeError or RangeError escaping from the reader fails here: callers are promised one kind
    // of error.
    expect(failure).toBeInstanceOf(LevelFileError);
  }
}

/** For any text at all: standard JSON decides whether it is JSON, the format's rules the rest. */
function checkAnyText(text: string): void {
  let isJson = true;
  try {
    JSON.parse(text);
  } catch {
    isJson = false;
  }
  // Text that standard JSON refuses must be refused by the reader too, and with its own error.
  if (!isJson) {
    checkReading(text, { readable: false });
    return;
  }
  // By default lossless-json throws when a key is repeated with another value. Taking the new
  // value matches `JSON.parse` and the last-value rule in `expectedReading`.
  const tree = treeOf(parse(text, null, { onDuplicateKey: (d) => d.newValue }));
  checkReading(text, expectedReading(tree));
}

// ---- the shipped levels, as trees -----------------------------------------------------------

const levelsDir = join(import.meta.dirname, '../../public/assets/levels');

function shippedTexts(): string[] {
  let names: string[] = [];
  try {
    // Only names made of digits count as levels, so other files in the folder are left out.
    names = readdirSync(levelsDir).filter((name) => /^\d+\.json$/.test(name));
  } catch {
    // no levels yet: the fixtures below stand in
  }
  // Sorted by number, since as strings `10.json` would come before `2.json`. The properties pick
  // levels by index, so the order has to be stable.
  const texts = names.sort((a, b) => parseInt(a) - parseInt(b)).map((name) => readFileSync(join(levelsDir, name), 'utf8'));
  // Between them the fixtures hold cells of 0, 2 and -1, gaps of 0.0 and reals with either
  // exponent letter.
  const fixtures = [
    '{"row": 2, "column": 3, "matrix": [[1, 0, 1], [0, 2, -1]], "widthGap": 0.1, "heightGap": 0.02, "brickBrokenHits": 2, "brickWidth": 0.5, "brickHeight": 0.05}',
    '{"row": 7, "column": 1, "matrix": [[1], [1], [1], [1], [1], [1], [1]], "widthGap": 0.0, "heightGap": 0.0, "brickBrokenHits": 1, "brickWidth": 2.5e-1, "brickHeight": 5E-2}',
  ];
  // One shipped level is enough to leave the fixtures out altogether.
  return texts.length > 0 ? texts : fixtures;
}

const shipped = shippedTexts();
const shippedTrees = shipped.map((text) => treeOf(parse(text)));

// ---- ways of writing values, right and wrong ------------------------------------------------

const integerText = fc.oneof(
  fc.integer({ min: -3, max: 12 }).map(String),
  fc.constantFrom('0', '-0', '100', '9007199254740991', '9007199254740993', '123456789012345678901234567890'),
);
/**
 * A whole double is written with `toFixed(1)`, because `String(2)` gives `2`, an integer form. The
 * listed texts add the edges: overflow, underflow, signed zero and both exponent letters.
 */
const realText = fc.oneof(
  fc.double({ min: -3, max: 3, noNaN: true }).map((v) => (Number.isInteger(v) ? v.toFixed(1) : String(v))),
  fc.constantFrom('0.0', '-0.0', '1.0', '0.05', '5e-2', '5E-2', '2.5e+1', '1e400', '-1e400', '1e-400', '0.000'),
);
/**
 * The strings `3` and `0.5` look like numbers and must not be converted. An array is the right
 * type for `matrix`, so a node from here does not always spoil the file; `expectedReading`
 * decides.
 */
const wrongType = fc.oneof(
  fc.string({ maxLength: 6 }).map((value): JsonNode => ({ kind: 'string', value })),
  fc.constantFrom<JsonNode>(
    { kind: 'literal', text: 'null' },
    { kind: 'literal', text: 'true' },
    { kind: 'literal', text: 'false' },
    { kind: 'string', value: '3' },
    { kind: 'string', value: '0.5' },
    arr([]),
    arr([num('1')]),
    { kind: 'object', entries: [] },
  ),
);
const anyNode: fc.Arbitrary<JsonNode> = fc.oneof(integerText.map(num), realText.map(num), wrongType);
/**
 * `Row` and `row ` are near misses that must be ignored. The real keys are in the list too, so
 * adding an entry can repeat one, and then the later value counts.
 */
const oddKey = fc.oneof(fc.string({ maxLength: 8 }), fc.constantFrom('__proto__', 'constructor', 'toString', 'Row', 'row ', ...levelKeys));

/**
 * A mutation must return a new list and leave the given one alone: the shipped trees are shared by
 * all runs, and a change in place would leak into the next.
 */
type Mutation = (entries: [string, JsonNode][]) => [string, JsonNode][];

/**
 * Replaces every entry with this key if it is repeated, and adds none if it is missing.
 */
const replaceValue = (key: string, make: (old: JsonNode | undefined) => JsonNode): Mutation => (entries) =>
  entries.map(([k, v]) => [k, k === key ? make(v) : v]);

/**
 * The list is copied before `change` gets it, so that function may write into it. A matrix that an
 * earlier mutation turned into something else passes through unchanged.
 */
const inMatrix = (change: (stripes: JsonNode[]) => JsonNode[]): Mutation =>
  replaceValue('matrix', (old) => (old?.kind === 'array' ? arr(change(old.items.slice())) : (old ?? arr([]))));

const inStripe = (index: number, change: (cells: JsonNode[]) => JsonNode[]): Mutation =>
  inMatrix((stripes) => {
    // With no stripes the remainder below would be NaN.
    if (stripes.length === 0) return stripes;
    // Wraps any natural number into range: index 9 with 7 stripes gives stripe 2.
    const i = index % stripes.length;
    const stripe = stripes[i]!;
    stripes[i] = stripe.kind === 'array' ? arr(change(stripe.items.slice())) : stripe;
    return stripes;
  });

/** One change to a level file: each keeps it readable, or spoils it in one of the ways the format rules out. */
const mutation: fc.Arbitrary<Mutation> = fc.oneof(
  fc.constantFrom(...levelKeys).map((key): Mutation => (entries) => entries.filter(([k]) => k !== key)),
  fc.tuple(fc.constantFrom(...levelKeys), wrongType).map(([key, node]) => replaceValue(key, () => node)),
  fc.tuple(fc.constantFrom(...integerKeys), integerText).map(([key, text]) => replaceValue(key, () => num(text))),
  fc.tuple(fc.constantFrom(...realKeys), realText).map(([key, text]) => replaceValue(key, () => num(text))),
  // a real written as an integer, an integer written with a fraction or an exponent
  fc.tuple(fc.constantFrom(...realKeys), fc.integer({ min: -2, max: 2 })).map(([key, n]) => replaceValue(key, () => num(String(n)))),
  fc.tuple(fc.constantFrom(...integerKeys), fc.constantFrom('.0', 'e0', 'E1', '.5')).map(([key, tail]) =>
    replaceValue(key, (old) => num((old?.kind === 'number' ? old.text : '1') + tail)),
  ),
  fc.constant(inMatrix((stripes) => stripes.slice(0, -1))),
  fc.nat().map((i) => inStripe(i, (cells) => cells.slice(0, -1))),
  fc.tuple(fc.nat(), fc.nat(), anyNode).map(([i, j, node]) => inStripe(i, (cells) => cells.map((c, k) => (k === j % Math.max(1, cells.length) ? node : c)))),
  fc.tuple(fc.nat(), fc.constantFrom('0', '1', '2', '-1', '7')).map(([i, text]) => inStripe(i, (cells) => cells.map(() => num(text)))),
  anyNode.map((node) => inMatrix((stripes) => [...stripes, node])),
  fc.tuple(fc.nat(), anyNode).map(([i, node]) => inStripe(i, (cells) => [...cells, node])),
  fc.tuple(oddKey, anyNode).map(([key, node]): Mutation => (entries) => [...entries, [key, node]]),
  fc.tuple(fc.constantFrom(...levelKeys), anyNode).map(([key, node]): Mutation => (entries) => [...entries, [key, node]]),
  fc.tuple(fc.constantFrom(...levelKeys), fc.constantFrom(...levelKeys)).map(([a, b]): Mutation => (entries) => {
    // Whole entries change places, key and value together. That alone alters no reading, unless a
    // key is repeated: then the order decides which value is last.
    const i = entries.findIndex(([k]) => k === a);
    const j = entries.findIndex(([k]) => k === b);
    if (i < 0 || j < 0) return entries;
    const swapped = entries.slice();
    [swapped[i], swapped[j]] = [swapped[j]!, swapped[i]!];
    return swapped;
  }),
);

const mutatedLevel = fc
  .tuple(fc.integer({ min: 0, max: shippedTrees.length - 1 }), fc.array(mutation, { minLength: 1, maxLength: 4 }))
  .map(([index, mutations]): JsonNode => {
    const tree = shippedTrees[index]!;
    const entries = tree.kind === 'object' ? tree.entries : [];
    // Mutations run from left to right on one another's results. If the first removes `row`, a
    // later replacement of `row` finds nothing to change.
    return { kind: 'object', entries: mutations.reduce((e, m) => m(e), entries) };
  });

/** Edits of a file's characters: most leave it no JSON at all, some a different but valid file. */
const jsonCharacters = [...'{}[],:"0123456789.-+eE \n\\aworcmtx'];
/**
 * Positions are drawn as any natural number and wrapped only when the edit is applied, because
 * earlier edits have changed the text's length by then.
 */
const characterEdit = fc.oneof(
  fc.tuple(fc.nat(), fc.constantFrom(...jsonCharacters)).map(([at, c]) => (t: string) => {
    // A text of n characters has n + 1 places for an insertion, its end included.
    const i = at % (t.length + 1);
    return t.slice(0, i) + c + t.slice(i);
  }),
  fc.nat().map((at) => (t: string) => {
    // The minimum of 1 keeps the remainder a number when the text is empty; the slices then give
    // an empty text again.
    const i = at % Math.max(1, t.length);
    return t.slice(0, i) + t.slice(i + 1);
  }),
  fc.tuple(fc.nat(), fc.constantFrom(...jsonCharacters)).map(([at, c]) => (t: string) => {
    const i = at % Math.max(1, t.length);
    return t.slice(0, i) + c + t.slice(i + 1);
  }),
  fc.nat().map((at) => (t: string) => t.slice(0, at % (t.length + 1))),
  fc.tuple(fc.nat(), fc.nat({ max: 20 })).map(([at, n]) => (t: string) => {
    const i = at % (t.length + 1);
    // Repeats up to 20 characters on the spot: `abcd` at 1 with length 2 becomes `abcbcd`. A
    // length of 0 changes nothing.
    return t.slice(0, i) + t.slice(i, i + n) + t.slice(i);
  }),
);

describe('parseBrickConfiguration, fed mutated copies of the shipped levels', () => {
  it('reads every shipped file, and the rules agree with it', () => {
    for (const text of shipped) checkAnyText(text);
  });

  it('builds exactly what the rules say from a changed file, or refuses it with a LevelFileError', () => {
    // Each tree goes two ways, written out for the reader and judged directly by
    // `expectedReading`. No JSON parser stands between, so repeated keys and number forms reach
    // both sides intact.
    fc.assert(
      fc.property(mutatedLevel, (tree) => checkReading(write(tree), expectedReading(tree))),
      { numRuns: 4000 },
    );
  });

  it('keeps to the rules when single characters of a file are inserted, dropped, replaced or repeated', () => {
    const edited = fc
      .tuple(fc.integer({ min: 0, max: shipped.length - 1 }), fc.array(characterEdit, { minLength: 1, maxLength: 3 }))
      .map(([index, edits]) => edits.reduce((t, edit) => edit(t), shipped[index]!));
    // Edited text may be no JSON any more, so it takes the route that first asks whether it is.
    fc.assert(fc.property(edited, checkAnyText), { numRuns: 3000 });
  });
});

describe('parseBrickConfiguration, fed arbitrary input', () => {
  it('refuses any JSON value that is not a level file, and never throws anything but a LevelFileError', () => {
    fc.assert(fc.property(fc.jsonValue(), (value) => checkAnyText(JSON.stringify(value))), { numRuns: 2000 });
  });

  it('keeps to the rules for objects whose level keys hold values of any form', () => {
    // Six to one in favour of plain integers: with odd cells as likely as good ones, hardly any
    // larger matrix would be readable.
    const cell = fc.oneof({ weight: 6, arbitrary: fc.constantFrom('0', '1', '2', '-1').map(num) }, { weight: 1, arbitrary: anyNode });
    const matrix = fc.oneof(
      { weight: 4, arbitrary: fc.array(fc.array(cell, { maxLength: 6 }).map(arr), { maxLength: 8 }).map(arr) },
      { weight: 1, arbitrary: anyNode },
    );
    // Values mostly have the right form for their key, so that many files come through as readable
    // and the accepting side is tested too.
    const value = (key: (typeof levelKeys)[number]) =>
      key === 'matrix'
        ? matrix
        : (integerKeys as readonly string[]).includes(key)
          ? fc.oneof({ weight: 4, arbitrary: fc.integer({ min: -1, max: 6 }).map((n) => num(String(n))) }, { weight: 1, arbitrary: anyNode })
          : fc.oneof({ weight: 4, arbitrary: realText.map(num) }, { weight: 1, arbitrary: anyNode });
    // `fc.option` now and then gives null, which leaves the key out of the file. A written `null`
    // is a node of its own and is not confused with it.
    const looseLevel = fc
      .tuple(...levelKeys.map((key) => fc.option(value(key), { freq: 12 })))
      .map((values): JsonNode => ({
        kind: 'object',
        entries: values.flatMap((v, i): [string, JsonNode][] => (v === null ? [] : [[levelKeys[i]!, v]])),
      }));
    fc.assert(fc.property(looseLevel, (tree) => checkReading(write(tree), expectedReading(tree))), { numRuns: 3000 });
  });

  it('refuses text that is no JSON at all', () => {
    // A random text can happen to be JSON, a single digit for example, so `checkAnyText` settles
    // that instead of the test presuming it.
    fc.assert(
      fc.property(fc.string({ unit: 'binary', maxLength: 200 }), (text) => checkAnyText(text)),
      { numRuns: 2000 },
    );
  });

  it.each([
    ['a level hidden under __proto__', `{"__proto__": ${shipped[0]}}`],
    ['a wall far too large to have been written', '{"row": 9007199254740991, "column": 1, "matrix": [], "widthGap": 0.1, "heightGap": 0.1, "brickBrokenHits": 1, "brickWidth": 0.1, "brickHeight": 0.1}'],
    ['a deeply nested matrix', `{"row": 1, "column": 1, "matrix": ${'['.repeat(5000)}${']'.repeat(5000)}, "widthGap": 0.1, "heightGap": 0.1, "brickBrokenHits": 1, "brickWidth": 0.1, "brickHeight": 0.1}`],
  ])('refuses %s', (_case, text) => {
    // The first row has its keys one level down, where they must not be found through the
    // prototype. The second asks for 9007199254740991 stripes and has none, so it must be refused
    // before anything of that size is built. In the third the only cell is an array; should the
    // nesting exhaust the stack, that too has to come out as a LevelFileError.
    expect(() => parseBrickConfiguration(text)).toThrow(LevelFileError);
  });
});
