// @vitest-environment jsdom
// The page as a model: during a refresh the game's writes stay in memory and the page gets what
// differs once, at the end of the outermost refresh, however it ends; outside a refresh a write
// lands at once. Whatever changed the page behind the model (the page's own script, markup written
// directly, a test), the model answers with what the page shows from then on.
import { DisplayVariables, setRefresh, type LayerCheck } from '../Code/shell/refresh';
import {
  byClass,
  byId,
  clearPageCache,
  getText,
  hasClass,
  holderPart,
  isShown,
  setClass,
  setClassText,
  setMarkup,
  setText,
  show,
  hide,
  valueLabel,
} from '../Code/shell/page';
import { idleRuns, unlessUnchanged } from '../Code/shell/unchanged';

/**
 * Replaces the whole body before clearing the cache, because elements the model met in the
 * previous test are no longer in the document.
 */
function page(markup: string): void {
  document.body.innerHTML = markup;
  clearPageCache();
}

/** One refresh whose only check is `check`. */
function refreshWith(check: () => void): void {
  // The list holds a single check, so whatever happens between the start and end of the refresh
  // comes from the callback. A nested call hands over its own list while the outer check is still
  // running.
  const checks: LayerCheck[] = [{ name: 'check', run: check }];
  setRefresh(() => undefined, checks);
  DisplayVariables();
}

/** Every change the page goes through from now on, as "id: kind". */
function pageChanges(): () => string[] {
  // Collects only what happens after this call, so the markup set up beforehand isn't counted. The
  // returned function stops the watching and gives the final list.
  const seen: string[] = [];
  const note = (records: MutationRecord[]) => {
    for (const r of records) {
      // A changed text node (nodeType 3) has no id, so the record is listed under its parent
      // element.
      const el = r.target.nodeType === 3 ? r.target.parentElement : (r.target as HTMLElement);
      seen.push(`${el?.id}: ${r.type}`);
    }
  };
  const observer = new MutationObserver(note);
  observer.observe(document.body, { subtree: true, childList: true, characterData: true, attributes: true });
  return () => {
    // Observer callbacks arrive in a later microtask, which a synchronous test never reaches, so
    // the pending records are taken by hand before disconnecting.
    note(observer.takeRecords());
    observer.disconnect();
    return seen;
  };
}

/**
 * Reads the document directly, so a test can set what the page shows against what the model
 * answers through getText.
 */
const shownText = (id: string) => document.getElementById(id)?.textContent;

describe('writes during a refresh', () => {
  beforeEach(() => page('<span id="A">1</span><span id="B">x</span><div id="Box" style="display: none"></div>'));

  it('reach the page once the outermost refresh ends, while the model answers at once', () => {
    const during: unknown[] = [];
    refreshWith(() => {
      setText('A', 2);
      show('Box');
      // The first two values come from the model ('2', true) and the last two from the page ('1',
      // 'none'), which has not been written yet.
      during.push(getText('A'), isShown('Box'), shownText('A'), document.getElementById('Box')?.style.display);
      // A nested refresh ends inside the outer one: the page still waits.
      refreshWith(() => setText('B', 'y'));
      // The nested refresh has already returned here, yet B still shows 'x': only the end of the
      // outermost one writes.
      during.push(shownText('B'));
    });
    expect(during).toEqual(['2', true, '1', 'none', 'x']);
    expect([shownText('A'), shownText('B'), document.getElementById('Box')?.style.display]).toEqual([
      '2',
      'y',
      'block',
    ]);
  });

  it('write nothing for a value changed and changed back', () => {
    const changes = pageChanges();
    refreshWith(() => {
      // A starts as '1', so going to 5 and back to the number 1 ends on the same text; Box
      // likewise starts and ends hidden.
      setText('A', 5);
      setText('A', 1);
      show('Box');
      hide('Box');
    });
    // Assigning an equal textContent would still produce a record, so an empty list proves that no
    // write took place, not merely that the result looks the same.
    expect(changes()).toEqual([]);
  });

  it('reach the page when a check throws', () => {
    expect(() =>
      refreshWith(() => {
        setText('A', 'before');
        throw new Error('check failed');
      }),
    ).toThrow('check failed');
    expect(shownText('A')).toBe('before');
    // After the throw the refresh must count as finished. If it still counted as open, this write
    // would wait in memory and B would keep showing 'x'.
    setText('B', 'after');
    expect(shownText('B')).toBe('after');
  });

  it('land at once outside a refresh', () => {
    setText('A', 7);
    show('Box');
    expect([shownText('A'), document.getElementById('Box')?.style.display]).toEqual(['7', 'block']);
  });
});

describe('the page changed behind the model', () => {
  beforeEach(() =>
    page('<span id="GameVersion">1.000</span><div id="H"><span class="Cost">5</span></div><b id="T" class="On"></b>'),
  );

  it('a text the page script wrote over the game’s is read back, and the game’s text is written again', () => {
    setText('GameVersion', '1.107');
    document.getElementById('GameVersion')!.textContent = '1.10.79';
    expect(getText('GameVersion')).toBe('1.10.79');
    // This repeats the text the game wrote last, so comparing it with that last write alone would
    // skip it and leave '1.10.79' on the page.
    refreshWith(() => setText('GameVersion', '1.107'));
    expect(shownText('GameVersion')).toBe('1.107');
  });

  // Each case disturbs the label's child nodes in a different way, so a text node remembered from
  // an earlier write can't be relied on for the next one.
  it.each([
    ['its text node replaced', (label: HTMLElement) => label.replaceChildren(document.createTextNode('9.9'))],
    ['its text emptied', (label: HTMLElement) => label.replaceChildren()],
    ['an element put in beside its text', (label: HTMLElement) => label.append(document.createElement('b'))],
  ])('a label the game wrote, then %s: the game’s next texts reach the page', (_, change) => {
    setText('GameVersion', '1.107');
    refreshWith(() => setText('GameVersion', '1.108'));
    const label = document.getElementById('GameVersion')!;
    change(label);
    refreshWith(() => setText('GameVersion', '1.109'));
    expect(label.textContent).toBe('1.109');
    setText('GameVersion', '1.110');
    // An empty b adds nothing to textContent, so only the node count shows that the added element
    // is gone and one text node remains.
    expect([label.textContent, label.childNodes.length]).toEqual(['1.110', 1]);
  });

  it('a style and a class written directly are what the model answers', () => {
    show('T');
    document.getElementById('T')!.setAttribute('style', 'display: none');
    document.getElementById('T')!.classList.remove('On');
    expect([isShown('T'), hasClass('T', 'On')]).toEqual([false, false]);
    // The model's own last write was also a show, so the page gets 'block' again only if the
    // direct style change was noticed.
    refreshWith(() => show('T'));
    expect(document.getElementById('T')!.style.display).toBe('block');
  });

  it('markup replaced during a refresh: the look-ups and writes after it find the new elements', () => {
    refreshWith(() => {
      // This write is still waiting when its span is replaced. It must not carry over to the new
      // span, which is why the next read expects 'new' and not '6'.
      setText(holderPart('H', 'Cost'), '6');
      setMarkup('H', '<span class="Cost">new</span>');
      expect(getText(holderPart('H', 'Cost'))).toBe('new');
      setText(holderPart('H', 'Cost'), '7');
    });
    expect(document.querySelector('#H .Cost')?.textContent).toBe('7');
  });

  it('elements added later are found by class', () => {
    setClassText('Cost', '8');
    document.getElementById('H')!.insertAdjacentHTML('beforeend', '<i id="Late" class="Cost">?</i>');
    setClassText('Cost', '9');
    // The first span has no id, hence the empty string; the order is that of the document.
    expect(byClass('Cost').map((el) => el.id)).toEqual(['', 'Late']);
    expect(shownText('Late')).toBe('9');
  });

  it('a class written during a refresh is found by class in the same refresh', () => {
    const found: string[][] = [];
    refreshWith(() => {
      setClass('T', 'Chosen', true);
      found.push(byClass('Chosen').map((el) => el.id));
      setClass('T', 'Chosen', false);
      found.push(byClass('Chosen').map((el) => el.id));
    });
    expect(found).toEqual([['T'], []]);
    expect(byId('T')?.className).toBe('On');
  });
});

describe('a check with nothing new to do', () => {
  beforeEach(() => {
    page('<div id="H"><span class="Cost">5</span></div><span id="Out"></span>');
    // With no checks registered, a DisplayVariables call inside a test runs nothing left over from
    // an earlier one.
    setRefresh(() => undefined, []);
  });

  // The check depends on three things: the input n, the Cost text it reads and the Out text it
  // writes. The inputs object is read afresh on each call, so a test changes n in place.
  function countedCheck(inputs: { n: number }, alsoAsks = false) {
    const runs = { count: 0 };
    const check = unlessUnchanged(
      (into) => into.add(inputs.n),
      () => {
        runs.count++;
        setText('Out', `${inputs.n} at ${getText(holderPart('H', 'Cost'))}`);
        if (alsoAsks) DisplayVariables();
      },
    );
    return { check, runs };
  }

  it('is skipped until an input, something it read or wrote, or the page’s elements change', () => {
    const inputs = { n: 1 };
    const { check, runs } = countedCheck(inputs);
    const counts: number[] = [];
    // Counts are cumulative: a number equal to the one before it means the check was skipped.
    const step = (change: () => void) => {
      change();
      check();
      counts.push(runs.count);
    };
    step(() => undefined);
    step(() => undefined);
    step(() => {
      inputs.n = 2;
    });
    step(() => setText(holderPart('H', 'Cost'), '6'));
    step(() => {
      document.querySelector('#H .Cost')!.textContent = '7';
    });
    step(() => setText('Out', 'written over'));
    // The new span lies outside H, so the text comes out the same, but the check still runs again
    // because the page's elements changed.
    step(() => document.body.insertAdjacentHTML('beforeend', '<span class="Cost">x</span>'));
    step(() => undefined);
    expect(counts).toEqual([1, 1, 2, 3, 4, 5, 6, 6]);
    expect(shownText('Out')).toBe('2 at 7');
  });

  it.each([
    ['another span gets the class', () => document.getElementById('Other')!.setAttribute('class', 'Cost')],
    [
      'a large block with a new first label comes in',
      () =>
        document
          .getElementById('H')!
          .insertAdjacentHTML('afterbegin', '<div><span class="Cost">9</span><p>more</p></div>'),
    ],
  ])('runs again when %s', (_, change) => {
    page('<div id="H"><span class="Cost">5</span></div><span id="Other"></span><span id="Out"></span>');
    let runs = 0;
    const check = unlessUnchanged(
      () => undefined,
      () => {
        runs++;
        setText(
          'Out',
          byClass('Cost')
            .map((el) => getText(el))
            .join(','),
        );
      },
    );
    check();
    check();
    expect(runs).toBe(1);
    change();
    check();
    expect(runs).toBe(2);
    // The joined text becomes '5,' when the empty Other gets the class, and '9,5' when the block
    // goes in first.
    expect(shownText('Out')).not.toBe('5');
  });

  // Neither the input nor the page differs between the two calls; the DisplayVariables call inside
  // the run is what prevents the skip.
  it('runs every time while its run asks for a refresh (a buy or a reset)', () => {
    const { check, runs } = countedCheck({ n: 1 }, true);
    check();
    check();
    expect(runs.count).toBe(2);
  });
});

describe('a pass that changed nothing', () => {
  beforeEach(() => {
    page('<span id="Price">5</span>');
    setRefresh(() => undefined, []);
  });

  it('is still idle until an input or the page changes, and a pass that wrote or bought is not', () => {
    const inputs = { cash: 1 };
    const passes = idleRuns((into) => into.add(inputs.cash));
    const idleAfter = (pass: () => void) => {
      passes.run(pass);
      return passes.stillIdle();
    };
    const seen = [
      idleAfter(() => getText('Price')),
      passes.stillIdle(),
      idleAfter(() => setText('Price', 6)),
      idleAfter(() => DisplayVariables()),
      idleAfter(() => {
        // The input moves from 1 to 2 during the pass itself, so that pass isn't idle; the empty
        // pass after it starts from 2 and is.
        inputs.cash++;
      }),
      idleAfter(() => undefined),
    ];
    inputs.cash = 0;
    seen.push(passes.stillIdle());
    // A fresh pass takes in cash at 0, so the last answer can turn false only through the page
    // change that follows.
    passes.run(() => undefined);
    document.getElementById('Price')!.textContent = '7';
    seen.push(passes.stillIdle());
    expect(seen).toEqual([true, true, false, false, false, true, false, false]);
  });
});

describe('a label that shows one value', () => {
  beforeEach(() => page('<span id="Money">0</span>'));

  it('works its text out again only when the value or the style changed, or the label changed since', () => {
    // This local show hides the imported one for the rest of the test.
    const show = valueLabel('Money');
    const forms: number[] = [];
    const form = (n: number) => {
      forms.push(n);
      return `$${n}`;
    };
    show(1, 'Mixed', form);
    show(1, 'Mixed', form);
    show(2, 'Mixed', form);
    show(2, 'Names', form);
    setText('Money', 'written over');
    show(2, 'Names', form);
    document.getElementById('Money')!.textContent = 'behind the model';
    show(2, 'Names', form);
    // Six calls give five forms: only the second is skipped. The third has a new value, the fourth
    // a new style, and the last two follow a label overwritten through the model and then
    // directly.
    expect(forms).toEqual([1, 2, 2, 2, 2]);
    expect(shownText('Money')).toBe('$2');
  });
});
