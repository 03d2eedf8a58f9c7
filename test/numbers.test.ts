// @vitest-environment jsdom
import { DisplayLarge, ReadLarge, Suffixes } from '../Code/shell/numbers';
import { FixNumbers } from '../Code/shell/prices';
import { RestyledPriceLabels, readCost, writeCost, affordable, costLabel } from '../Code/shell/prices';
import { state, resetState } from '../Code/shell/state';
import { clearPageCache } from '../Code/shell/page';
import { DisplayVariables } from '../Code/shell/refresh';

// Vitest lifts this call above the imports, so FixNumbers meets the spy instead of the real
// display refresh, and its calls can be counted.
vi.mock('../Code/shell/refresh', () => ({ DisplayVariables: vi.fn() }));

type Style = 'Mixed' | 'Names' | 'Scientific';

beforeEach(() => {
  resetState();
  clearPageCache();
  // The spy lives as long as the file does; calls left from an earlier test would add to the three
  // counted in the number style test.
  vi.mocked(DisplayVariables).mockClear();
});

describe('DisplayLarge', () => {
  // The rows sit on both sides of the switches: in Mixed 10471 stays plain and 10472 becomes
  // 10.5K, 1e18 still takes a suffix and 1.5e18 the exponent form. The suffix does not follow the
  // rounding, so 999999 gives 1000.0K and not 1.00M. With NoDec the digits are not cut to a fixed
  // count: 12345.5 gives 12.3455K.
  it.each<[Style, number, boolean, string]>([
    ['Mixed', 0, false, '0'],
    ['Mixed', 0.256, false, '0.26'],
    ['Mixed', 1, false, '1'],
    ['Mixed', 2.5, false, '3'],
    ['Mixed', 10471, false, '10471'],
    ['Mixed', 10472, false, '10.5K'],
    ['Mixed', 12345, false, '12.3K'],
    ['Mixed', 123456, false, '123.5K'],
    ['Mixed', 1500000, false, '1.50M'],
    ['Mixed', 9750000, false, '9.75M'],
    ['Mixed', 9800000, false, '9.8M'],
    ['Mixed', 999999, false, '1000.0K'],
    ['Mixed', 18450, false, '18.4K'], // 18.45 as a double lies just below the tie
    ['Mixed', 4505000000, false, '4.50B'],
    ['Mixed', 18500, false, '18.5K'],
    ['Mixed', 1e18, false, '1.00Q'],
    ['Mixed', 1.5e18, false, '1.50e18'],
    ['Mixed', 1.2346e20, false, '1.23e20'],
    ['Names', 1.5e18, false, '1.50Q'],
    ['Names', 1.2346e20, false, '123.5Q'],
    ['Names', 1e21, false, '1.00s'],
    ['Names', 1e33, false, '1.00d'],
    ['Names', 2.5e36, false, '2.50Ud'],
    ['Names', 1e303, false, '1.00C'],
    ['Names', 5e305, false, '500.0C'],
    // past the last suffix: the exponent form, never "Infinity" for a finite value
    ['Names', 1e306, false, '1.00e306'],
    ['Names', 1e308, false, '1.00e308'],
    ['Names', 1.5e306, true, '1.5e306'],
    ['Scientific', 999.4, false, '999'],
    ['Scientific', 1000, false, '1.00e3'],
    ['Scientific', 10471, false, '1.05e4'],
    ['Scientific', 12345, false, '1.23e4'],
    ['Scientific', 123500, false, '1.24e5'],
    ['Scientific', 999999, false, '1.00e6'],
    ['Scientific', 0.256, false, '0.26'],
    ['Scientific', -5, false, '-5.00e0'],
    ...(['Mixed', 'Names', 'Scientific'] as Style[]).flatMap((s): [Style, number, boolean, string][] => [
      [s, 25, true, '25'],
      [s, Infinity, false, 'Infinity'],
    ]),
    ['Mixed', 5000, true, '5000'],
    ['Names', 5000, true, '5000'],
    ['Scientific', 5000, true, '5e3'],
    ['Mixed', 100000, true, '100K'],
    ['Names', 100000, true, '100K'],
    ['Scientific', 100000, true, '1e5'],
    ['Mixed', 12345.5, true, '12.3455K'],
    ['Mixed', 1e20, true, '1e20'],
    ['Names', 1e20, true, '100Q'],
    ['Scientific', 1e20, true, '1e20'],
    ['Names', 1e303, true, '1C'],
  ])('%s %d (NoDec %s) shows "%s"', (style, value, noDec, text) => {
    state.NumberSystem = style;
    expect(DisplayLarge(value, noDec)).toBe(text);
  });

  it.each([['Odd'], [undefined], ['mixed']])('a style of %s from a save shows as Mixed', (odd) => {
    // These values touch the plain, suffix and exponent forms, so falling into another style would
    // show: Names prints 1.5e18 as 1.50Q, Scientific prints 10472 as 1.05e4.
    for (const v of [0.256, 10472, 999999, 1e18, 1.5e18]) {
      state.NumberSystem = 'Mixed';
      const mixed = DisplayLarge(v);
      state.NumberSystem = odd as string;
      expect(DisplayLarge(v)).toBe(mixed);
    }
  });

  it.each<Style>(['Mixed', 'Names', 'Scientific'])('%s texts read back and show again unchanged', (style) => {
    state.NumberSystem = style;
    for (const v of [
      0.26, 7, 10471, 10472, 12345, 123456, 1.458e6, 9.75e6, 3.3e17, 1e18, 1.2346e20, 4.2e45, 5e305, 2.5e307,
    ]) {
      const text = DisplayLarge(v);
      // Texts are compared, not values, because showing rounds: 12345 shows as 12.3K, reads back
      // as 12300 and shows as 12.3K again.
      expect(DisplayLarge(ReadLarge(text))).toBe(text);
    }
  });

  it('has one suffix row per power of 1000 up to 1e303, each suffix once', () => {
    // Row n stands for 1000 to the power n, so 102 rows run from index 0 to 101, and 1000^101 is
    // the 1e303 shown as 1.00C. A suffix used twice could not be read back to one value.
    expect(Suffixes).toHaveLength(102);
    expect(new Set(Suffixes).size).toBe(102);
    expect([Suffixes[9], Suffixes[11], Suffixes[20], Suffixes[41], Suffixes[55], Suffixes[100], Suffixes[101]]).toEqual(
      ['Oc', 'd', 'Nd', 'qdg', 'qQ', 'NN', 'C'],
    );
  });
});

describe('ReadLarge', () => {
  it.each<[string | number | undefined, number]>([
    ['1.50M', 1500000],
    ['100K', 100000],
    ['1000.0K', 1000000],
    ['10.5K', 10500],
    ['2.01M', 2010000], // exactly: digits and exponent are read together, not 2.01 x 1000^2
    ['257.4B', 257400000000],
    ['13.1M', 13100000],
    ['1.18e8', 118000000],
    ['1e20', 1e20],
    ['1.23e20', 1.23e20],
    ['123.5Q', 1.235e20],
    ['2.50Ud', 2.5e36],
    ['500.0C', 5e305],
    ['1,000', 1000],
    ['Infinity', Infinity],
    ['-Infinity', -Infinity],
    ['', 0],
    ['   ', 0],
    [' 42 ', 42],
    ['K', 0],
    ['-5', -5],
    ['12.3Xy', NaN],
    ['1.5 K', NaN],
    ['-1.5K', NaN],
    ['1.2.3K', NaN],
    ['NaN', NaN],
    [undefined, NaN],
    [777, 777],
  ])('"%s" reads as %d', (text, value) => {
    // toBe compares with Object.is, so the NaN rows match and numbers must be the exact double.
    // Blank text and a suffix without digits read as 0; an unknown suffix or a space before the
    // suffix gives NaN.
    expect(ReadLarge(text)).toBe(value);
  });
});

describe('page-held prices', () => {
  // The point and ticket holders as the popups hold them: holder, buy button and price label.
  function pricePage(): void {
    document.body.innerHTML = RestyledPriceLabels.map(({ holder, first, alt }) => {
      const holderClass =
        holder.startsWith('H') || holder.startsWith('CSM') || holder === 'Doubler'
          ? 'UpgradeHolder'
          : 'TicUpgradeHolder';
      const a = alt ? ' Alt' : '';
      return (
        `<div id="${holder}" class="${holderClass}${a}"><button id="${holder}" class="Upgrade${a}"></button>` +
        `Cost: <span class="Cost${a}">${first}</span></div>`
      );
    }).join('');
    clearPageCache();
  }
  const shown = (id: string) => costLabel(id)?.textContent;

  it('the Doubler prices follow their shown texts: x3 of what each label reads back', () => {
    // Each price is worked out from the previous text, not the previous number, so rounding
    // carries on: 486000 x 3 = 1458000 shows as 1.46M, which leads to 4.38M, and 13140000 then
    // shows as 13.1M.
    const prices = (style: Style, count: number): string[] => {
      state.NumberSystem = style;
      const texts = [DisplayLarge(500)];
      for (let i = 1; i < count; i++) {
        const p = ReadLarge(texts[i - 1]);
        texts.push(DisplayLarge(p === 500 ? 2000 : p > 1e25 ? p * 5 : p * 3));
      }
      return texts;
    };
    expect(prices('Mixed', 10)).toEqual([
      '500',
      '2000',
      '6000',
      '18.0K',
      '54.0K',
      '162.0K',
      '486.0K',
      '1.46M',
      '4.38M',
      '13.1M',
    ]);
    expect(prices('Scientific', 12)[11]).toBe('1.18e8');
  });

  it('three taps on the number style reprint the prices; tier prices survive unchanged', () => {
    pricePage();
    writeCost('Doubler', 123456);
    // Each tap reads the shown text and prints it in the new style, so the rounding adds up:
    // 123456 is held as 123.5K, 123500 becomes 1.24e5, and that comes back as 124.0K. The tier
    // price CSM5 is printed without rounding and stays 1e20 throughout.
    const cycle: [Style, string, string][] = [
      ['Names', '123.5K', '100Q'],
      ['Scientific', '1.24e5', '1e20'],
      ['Mixed', '124.0K', '1e20'],
    ];
    for (const [style, doubler, csm5] of cycle) {
      state.NumberSystem = style;
      FixNumbers();
      expect([shown('Doubler'), shown('CSM5')]).toEqual([doubler, csm5]);
    }
    expect(readCost('Doubler')).toBe(124000);
    const tiers = RestyledPriceLabels.filter((p) => p.alt);
    expect(tiers.map((p) => readCost(p.holder))).toEqual(tiers.map((p) => ReadLarge(p.first)));
    // One-time items print with decimals like the repeatable ones.
    expect([shown('SideBlockers'), shown('AutoPaddles')]).toEqual(['25.0K', '2500']);
    expect(DisplayVariables).toHaveBeenCalledTimes(3);
  });

  it('a missing label reads as NaN and keeps no stale element', () => {
    pricePage();
    expect(readCost('Tripler')).toBe(10);
    // The page cache is not cleared here, so the NaN below proves that a label found a moment ago
    // is not used once it has left the page.
    document.body.innerHTML = '';
    expect(readCost('Tripler')).toBe(NaN);
  });

  // A price has to be finite and above 0 as well as within the currency; Infinity is refused even
  // against Infinity, where a plain comparison would say yes.
  it.each<[number, number, boolean]>([
    [500, 500, true],
    [500, 499, false],
    [NaN, 1e300, false],
    [0, 10, false],
    [-5, 10, false],
    [Infinity, Infinity, false],
  ])('a price of %d with %d to spend is affordable: %s', (price, currency, ok) => {
    expect(affordable(price, currency)).toBe(ok);
  });
});
