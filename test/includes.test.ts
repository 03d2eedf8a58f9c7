// The page variants: one set of fragments, blocks chosen by the page's variant.
import { chooseVariant, pageVariant } from '../scripts/includes';

describe('page variants', () => {
  // The markers themselves vanish from the result, and text outside the blocks stays in both
  // variants.
  const html = 'a<!--#if web-->W<!--#else-->A<!--#endif-->b<!--#if !web-->N<!--#endif-->c';
  it.each([
    ['app', 'aAbNc'],
    ['web', 'aWbc'],
  ])('%s keeps its own blocks: %s', (variant, out) => {
    expect(chooseVariant(html, variant)).toBe(out);
  });

  it('takes any of several names, and nests', () => {
    // The inner block counts only where the outer one is kept: "app" loses both, while "u1" keeps
    // x and takes the inner else.
    const nested = '<!--#if u1|u2-->x<!--#if u2-->y<!--#else-->z<!--#endif--><!--#endif-->.';
    expect(['app', 'u1', 'u2'].map((v) => chooseVariant(nested, v))).toEqual(['.', 'xz.', 'xy.']);
  });

  it('reads the variant a page names, the app page by default, and refuses unbalanced blocks', () => {
    expect(pageVariant('<!--#variant web--><html>')).toBe('web');
    expect(pageVariant('<html>')).toBe('app');
    // Unbalanced in both directions: a block never closed, then an end without a start.
    expect(() => chooseVariant('<!--#if web-->x', 'web')).toThrow();
    expect(() => chooseVariant('x<!--#endif-->', 'web')).toThrow();
  });
});
