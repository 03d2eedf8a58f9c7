// The save string's format: it must read back exactly, today's strings must read in every later
// version, and anything no export can have made is refused.
import { describe, it, expect } from 'vitest';
import {
  scramble,
  unscramble,
  encodeSaveString,
  decodeSaveString,
  gameEntries,
  isSaveCopy,
} from '../Code/save/saveString';

const ALPHABET = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/';

// What the format test took and refused before it was made linear; it must keep every verdict.
const ACCEPTED: readonly (readonly [string, string])[] = [
  ['ABCD', 'ABCD'],
  ['ABCDEFGH', 'ABCDEFGH'],
  ['AB==', 'AB=='],
  ['ABC=', 'ABC='],
  ['ABCDAB==', 'ABCDAB=='],
  ['ABCDABC=', 'ABCDABC='],
  ['e_$R', 'meRX'],
  ['____', 'eeee'],
  ['$$$$', 'RRRR'],
  ['eeee', 'mmmm'],
  ['RRRR', 'XXXX'],
  ['_$==', 'eR=='],
  ['++//', '++//'],
  ['0123456789+/', '0123456789+/'],
  ['  ABCD\n', 'ABCD'],
  ['\t\r\nABCD\r\n', 'ABCD'],
  ['\u00a0ABCD\ufeff', 'ABCD'],
  ['_yJHYW1lVeVyc2lvbiI6IjEuMTA3In0=', 'eyJHYW1lVmVyc2lvbiI6IjEuMTA3In0='],
];
const REFUSED: readonly string[] = [
  '',
  '   ',
  '\n',
  'A',
  'AB',
  'ABC',
  'ABCDE',
  'ABCD=',
  'ABCD==',
  'ABC==',
  'AB=',
  'A===',
  '====',
  '=ABC',
  'AB=C',
  'A=BC',
  '==AB',
  'AB==ABCD',
  'ABC=ABCD',
  'ABmD',
  'ABXD',
  'mmmm',
  'XXXX',
  'AB!D',
  'AB D',
  'AB\nD',
  'ABCD\nEFGH',
  'ABCD EFGH',
  'AB-D',
  'AB.D',
  'AB\u00e91',
  'AB\u00a0D',
  'ABC\u0000',
  'AB%3D',
  'AB\\=',
  'W10',
];

describe('the format test', () => {
  it.each(ACCEPTED)('takes %j as %j', (text, base64) => {
    expect(unscramble(text)).toBe(base64);
  });

  it.each(REFUSED)('refuses %j', (text) => {
    expect(() => unscramble(text)).toThrow('not a save string');
  });

  it('gives every short string the verdict it always had', () => {
    // The test as it stood, for strings short enough for it: groups of four, the last one padded.
    const before = (text: string) => {
      const s = text.trim();
      return (
        s !== '' && /^(?:[A-Za-z0-9+/_$]{4})*(?:[A-Za-z0-9+/_$]{2}==|[A-Za-z0-9+/_$]{3}=)?$/.test(s) && !/[mX]/.test(s)
      );
    };
    const takes = (text: string) => {
      try {
        unscramble(text);
        return true;
      } catch {
        return false;
      }
    };
    // One letter of each kind (kept, removed by pass two, brought in by pass one), the pad, blanks
    // and another character, up to five long; the pad and blanks among letters up to two groups.
    const differ: string[] = [];
    const tryAll = (letters: readonly string[], from: number, to: number) => {
      let texts = [''];
      for (let length = 0; length <= to; length++) {
        if (length >= from) for (const t of texts) if (takes(t) !== before(t)) differ.push(t);
        texts = texts.flatMap((t) => letters.map((c) => t + c));
      }
    };
    tryAll(['A', 'm', 'X', '_', '$', '=', ' ', '\n', '!'], 0, 5);
    tryAll(['A', '_', '=', ' '], 6, 8);
    expect(differ).toEqual([]);
  });
  it('takes a string as long as the largest store gives, and refuses one bad character in it', () => {
    // A store near the browser's limit: some 5 M characters of JSON, some 7 M in the string.
    const copy = { GameVersion: '1.107', Other: 'm'.repeat(5_000_000) };
    const text = encodeSaveString(copy);
    expect(text.length).toBeGreaterThan(6_600_000);
    expect(decodeSaveString(text)).toEqual(copy);
    expect(() => unscramble(`${text.slice(0, 3_000_000)}!${text.slice(3_000_001)}`)).toThrow('not a save string');
    expect(() => unscramble(`${text.slice(0, 3_000_000)}m${text.slice(3_000_001)}`)).toThrow('not a save string');
    expect(() => unscramble(text.slice(0, -1))).toThrow('not a save string');
  });
});

describe('the scramble', () => {
  it.each([
    ['every alphabet letter', ALPHABET],
    ['two pad characters', 'AB=='],
    ['one pad character', 'ABC='],
    ['only the swapped letters', 'meRXXRem'],
    ['a record', btoa('{"TotalScore":1234,"Costs":{"Doubler":"500"}}')],
  ])('reads back exactly: %s', (_, base64) => {
    expect(unscramble(scramble(base64))).toBe(base64);
  });

  it('keeps its letters: a string exported today reads the same in every later version', () => {
    // Written down once; a change of the format's letters breaks every string already exported.
    expect(scramble('meRX')).toBe('e_$R');
    expect(scramble(ALPHABET)).toBe('ABCDEFGHIJKLMNOPQ$STUVWRYZabcd_fghijklenopqrstuvwxyz0123456789+/');
    const exported = '_yJHYW1lVeVyc2lvbiI6IjEuMTA3In0=';
    expect(decodeSaveString(exported)).toEqual({ GameVersion: '1.107' });
  });

  it('accepts blanks and line breaks around the string', () => {
    const s = encodeSaveString({ GameVersion: '1.107' });
    expect(decodeSaveString(`  ${s}\n`)).toEqual({ GameVersion: '1.107' });
  });

  it.each([
    ['a character outside the alphabet', 'AB!D'],
    ['a blank inside', 'AB D'],
    ['a letter the second pass removes', 'ABmD'],
    ['the other removed letter', 'ABXD'],
    ['a truncated string', '_yJHYW1lVeVyc2lvbiI6IjEuMTA3In0'],
    ['padding inside', 'AB==ABCD'],
    ['nothing at all', '   '],
  ])('refuses %s', (_, text) => {
    expect(() => unscramble(text)).toThrow();
  });

  it('refuses a well-formed string cut at a group boundary (no JSON)', () => {
    const s = encodeSaveString({ GameVersion: '1.107', STT: 'MTcwMDAwMDAwMDAwMA==' });
    expect(() => decodeSaveString(s.slice(0, 16))).toThrow();
  });

  it('carries texts beyond Latin-1 (a display name) without failing', () => {
    const copy = { SettingStore: 'x', Name: 'Zoë 名前 🎱' };
    expect(decodeSaveString(encodeSaveString(copy))).toEqual(copy);
  });
});

describe("the game's own keys of a copy", () => {
  it('keeps the save keys, renames the legacy ones, leaves everything else out', () => {
    expect(
      gameEntries({ Sett: 's', Other: 'o', BaseCamp: 'b', STT: 't', 'Tipper.unreadable': 'u', GameVersion: 'v' }),
    ).toEqual([
      ['SettingStore', 's'],
      ['BaseCamper', 'b'],
      ['STT', 't'],
      ['GameVersion', 'v'],
    ]);
  });

  it('a legacy key yields to its current name, whichever comes first', () => {
    expect(gameEntries({ BaseCamp: 'old', BaseCamper: 'new' })).toEqual([['BaseCamper', 'new']]);
    expect(gameEntries({ BaseCamper: 'new', BaseCamp: 'old' })).toEqual([['BaseCamper', 'new']]);
  });

  it.each([
    ['a string', 'Tipper'],
    ['an array', ['Tipper']],
    ['an empty object', {}],
    ['null', null],
    ['no record, only the moment and version', { STT: 'x', GameVersion: '1.107' }],
    ['only other keys', { Foo: 'x' }],
    ['a record that is no text', { Tipper: 5 }],
    ['a good record beside a value that is no text', { Tipper: 'x', Other: { a: 1 } }],
  ])('%s is no save', (_, v) => {
    expect(isSaveCopy(v)).toBe(false);
  });

  it('a legacy points record alone is a save', () => {
    expect(isSaveCopy({ BaseCamp: 'x' })).toBe(true);
  });
});
