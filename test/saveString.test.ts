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
