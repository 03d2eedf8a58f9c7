// @vitest-environment jsdom
// The assembly: the lists in the game's order, and the table's reports reaching scoring.
import './assembled';
import { RefreshChecks, LoadSteps, putGameGlobals } from '../Code/assembly';
import { handlers } from '../BaseCode/tableState';
import { state } from '../Code/shell/state';
import { setPorts } from '../Code/shell/ports';
import { freshGamePage } from './pageFixture';

// Scores and records are changed by every test that plays, so each starts from a new page and the
// expected totals can count from there.
beforeEach(() => {
  freshGamePage();
});

describe('the assembled lists', () => {
  it('run the refresh checks in the game order, the auto-buyers last', () => {
    expect(RefreshChecks.map((c) => c.name)).toEqual([
      'BasicUpgradeCheck',
      'TicketPrestigeCheck',
      'DonationCheck',
      'blockerCheck',
      'ShareCheck',
      'ArcadeCheck',
      'SpyCheck',
      'InvestorCheck',
      'WizardCheck',
      'ButtonAutomation',
    ]);
  });

  it('read the settings first and the records in their order, refresh before the autosave starts', () => {
    const names = LoadSteps.map((s) => s.name);
    const records = ['SettingStore', 'BaseCamper', 'Tipper', 'Frogger', 'Korvu', 'ReInvent', 'Whom', 'Tim'];
    // Filtering keeps the order of LoadSteps, so this proves the records' relative order even with
    // other steps between them.
    expect(names.filter((n) => records.includes(n))).toEqual(records);
    expect(names[0]).toBe('SettingStore');
    expect(names.indexOf('refresh')).toBeLessThan(names.indexOf('autosave'));
  });
});

describe('the table reports', () => {
  it('a hit scores one more hit and one point under the multiplier', () => {
    // The multiplier applies to points but not to hits: 4 hits become 5, while TotalScore grows by
    // 1 x 3 = 3.
    Object.assign(state, { currentScore: 4, BasicMulti: 3 });
    handlers.hit();
    expect([state.currentScore, state.TotalScore, state.highScore]).toEqual([5, 3, 5]);
  });

  it('a game over scores nothing and starts the hit count again', () => {
    Object.assign(state, { currentScore: 40, TotalScore: 100, highScore: 40 });
    // Only the running hit count falls to 0. The total of 100 and the high score of 40 stay.
    handlers.gameOver();
    expect([state.currentScore, state.TotalScore, state.highScore]).toEqual([0, 100, 40]);
  });
});

describe("the game's names on the page", () => {
  type Page = {
    updateScore(hits: number, points: number): void;
    onBallReset(): void;
    submitScores(): void;
    currentScore: number;
    ACHvars: { BumperHits: number };
    LivesLeft: number;
    Lives: number;
    MaxLives: number;
  };
  // Puts the game's names on an empty object instead of the real window, so a test reads and
  // writes them as page code would.
  const page = () => {
    const p = {} as Page;
    putGameGlobals(p);
    return p;
  };

  it('read the running game: its values as they stand now, also a record replaced by a load', () => {
    const p = page();
    Object.assign(state, { currentScore: 12, LivesLeft: 2, Lives: 3 });
    expect([p.currentScore, p.LivesLeft, p.Lives, p.MaxLives]).toEqual([12, 2, 3, 5]);
    // Replaces the whole record, as a load does. A reference taken once by putGameGlobals would
    // still show the old object.
    state.ACHvars = { ...state.ACHvars, BumperHits: 77 };
    expect(p.ACHvars.BumperHits).toBe(77);
    // The change goes into the record now held by state, so the state must show 78 as well.
    p.ACHvars.BumperHits += 1;
    expect(state.ACHvars.BumperHits).toBe(78);
  });

  it("write the running game, and score through the game's own scoring", () => {
    const p = page();
    p.LivesLeft = p.Lives;
    p.currentScore = 6;
    state.BasicMulti = 2;
    // The first argument is the new hit count, the second the points before the multiplier: 6 + 1
    // = 7 hits, and 1 x 2 = 2 points.
    p.updateScore(p.currentScore + 1, 1);
    expect([state.currentScore, state.TotalScore, state.LivesLeft]).toEqual([7, 2, state.Lives]);
    // Reads and then writes through the page name, so both directions must reach the state.
    p.LivesLeft -= 1;
    expect(state.LivesLeft).toBe(state.Lives - 1);
  });

  it("drain as the game's table drains: the first tutorial when due, then the portal scores", () => {
    const p = page();
    // A total of 25 is enough for the first tutorial to be due at the next drain.
    state.TotalScore = 25;
    p.onBallReset();
    expect(state.FirstPop).toBe('yes');
    const submitted: [string, number][] = [];
    setPorts({ portal: { services: {} as never, stats: { submit: (name, value) => submitted.push([name, value]) } } });
    state.lifetimeHighScore = 40;
    p.submitScores();
    // Looks for one entry among those submitted, so other statistics may be sent along with it.
    expect(submitted).toContainEqual(['High Score', 40]);
  });
});
