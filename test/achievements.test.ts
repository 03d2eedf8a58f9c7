// @vitest-environment jsdom
// The achievements: the register and its thresholds, one level per check, the count, the badge,
// the multiplier, the tiles' looks and marks, and the screen's opening and refresh.
import { describe, it, expect, beforeEach, afterEach, vi } from 'vitest';
import './assembled';

import { state, type AchievementKey } from '../Code/shell/state';
import { byId } from '../Code/shell/page';
import { isRunning, stopAllTimers } from '../Code/shell/timers';
import { GameHooks } from '../Code/shell/hooks';
import { Wiring, TableReports } from '../Code/assembly';
import { LoadGame } from '../Code/save/load';
import { SharePrestige, BuyArcade } from '../Code/economy/shares';
import { AchievementCheck, AchievementInit, AwardAchievements, Register, achievementMulti } from '../Code/achievements';
import { freshGame, putRecord, type MakersCalls } from './saveFixture';

/**
 * Replaced before each test. Its `events` array holds pairs of an action name and its parameters,
 * which `earned` reads.
 */
let makers: MakersCalls;

// The state is one module-wide object, so each test starts from a fresh game and may assign to it
// without putting anything back.
beforeEach(() => {
  makers = freshGame();
});
// The game's timers stop while a fake clock may still be installed. With the real clock back
// first, their fake handles could no longer be cleared.
afterEach(() => {
  stopAllTimers();
  vi.useRealTimers();
});

/**
 * The cast switches off the compiler's check of the key, so a misspelt name shows up only as an
 * undefined counter or a missing tile.
 */
const ACH = (name: string) => `ACH${name}` as AchievementKey;
/**
 * The labels come in the order earned and without the ACH prefix. A levelled achievement appears
 * once for each level gained.
 */
const earned = () => makers.events.filter(([a]) => a === 'Earn').map(([, p]) => p.event_label);
const tile = (name: string) => byId(ACH(name))!;
/**
 * A missing element gives undefined, so the comparison fails with a readable difference instead of
 * a thrown error.
 */
const text = (id: string) => byId(id)?.textContent;
const badge = () => byId('WaitingACH')!;
/** Counters of every achievement but `keep` set to a value the checks never raise again. */
function onlyTest(name: string): void {
  // The named counter is left alone, so the caller sets it. The total level count is huge
  // afterwards, so such tests look at single counters and Earn events.
  for (const a of Register) if (a.id !== ACH(name)) state.Achievements[a.id] = 1e9;
}

describe('the register', () => {
  it('lists the thirty achievements in page order, the levelled ones marked', () => {
    const names =
      'Start HSM CSM HighScore Paddles Bumper Tickets CSE Shares Arcade AutoDoubler AutoBasics AutoTicUp OneFavor Best Retainers ShareAuto MultiFavors OneInvestor RetRet KeepLux RoboFavor MultiInvest TheWho Fingers ForeverScore PermLux RetRetRet RoboInv Transcend';
    // The comparison covers order as well as content, so moving an entry in the register fails
    // here.
    expect(Register.map((a) => a.id)).toEqual(names.split(' ').map(ACH));
    expect(Register.filter((a) => a.type === 'Levels').map((a) => a.id)).toEqual(
      ['HighScore', 'Paddles', 'Bumper', 'Shares', 'Arcade', 'MultiFavors', 'MultiInvest', 'Transcend'].map(ACH),
    );
  });

  // [achievement, level count n, the metric's state, what the metric must reach for level n + 1]
  const metric: Record<string, (v: number) => void> = {
    // Each setter writes the state field its achievement is measured by. The keys must match the
    // names in the table below, since the test looks the setter up by name.
    HighScore: (v) => (state.lifetimeHighScore = v),
    Paddles: (v) => (state.ACHvars.PaddleMoves = v),
    Bumper: (v) => (state.ACHvars.BumperHits = v),
    Shares: (v) => (state.ACHvars.MaxShareReset = v),
    Arcade: (v) => (state.Arcades = v),
    MultiFavors: (v) => (state.ACHvars.MaxFavorReset = v),
    MultiInvest: (v) => (state.ACHvars.MaxInvReset = v),
    Transcend: (v) => (state.ACHvars.MaxManaReset = v),
  };
  // The rows sit where the step between levels changes. HighScore fits steps of 10 up to 300 (30 +
  // 27 × 10) and then steps of 100, reaching 1000 at 34 levels. Bumper fits 100 × 5^n, so 5 levels
  // need 312500. Shares go by tens to 200, then tenfold to 1e11, then jump to 1.2e307.
  it.each([
    ['HighScore', 0, 30],
    ['HighScore', 1, 40],
    ['HighScore', 27, 300],
    ['HighScore', 28, 400],
    ['HighScore', 29, 500],
    ['HighScore', 34, 1000],
    ['Paddles', 0, 50],
    ['Paddles', 1, 250],
    ['Paddles', 2, 1000],
    ['Paddles', 3, 1e8],
    ['Paddles', 9, 1e8],
    ['Bumper', 0, 100],
    ['Bumper', 1, 500],
    ['Bumper', 2, 2500],
    ['Bumper', 5, 312500],
    ['Shares', 0, 10],
    ['Shares', 19, 200],
    ['Shares', 20, 1e3],
    ['Shares', 21, 1e4],
    ['Shares', 28, 1e11],
    ['Shares', 29, 1e11],
    ['Shares', 30, 1.2e307],
    ['Shares', 40, 1.2e307],
    ['Arcade', 0, 1],
    ['Arcade', 1, 10],
    ['Arcade', 4, 1e4],
    ['MultiFavors', 0, 6],
    ['MultiFavors', 9, 24],
    ['MultiFavors', 10, 1e100],
    ['MultiInvest', 0, 6],
    ['MultiInvest', 9, 24],
    ['MultiInvest', 10, 1e100],
    ['Transcend', 0, 5],
    ['Transcend', 5, 10],
    ['Transcend', 6, 12],
    ['Transcend', 7, 14],
  ])('%s at %i levels needs %d for the next', (name, n, threshold) => {
    onlyTest(name);
    state.Achievements[ACH(name)] = n;
    // The margin is relative because the thresholds run from 1 to 1.2e307. Taking away a fixed
    // amount such as 1 would be lost to rounding at 1e100.
    metric[name](threshold * (1 - 1e-12));
    AwardAchievements();
    expect(state.Achievements[ACH(name)]).toBe(n);
    // Reaching the threshold exactly is enough for the level.
    metric[name](threshold);
    AwardAchievements();
    expect(state.Achievements[ACH(name)]).toBe(n + 1);
  });

  it('awards one level per check however far the metric is past', () => {
    onlyTest('Bumper');
    state.Achievements.ACHBumper = 0;
    // 2500 meets the thresholds 100, 500 and 2500 but not the next one, 12500, so the fourth check
    // adds neither a level nor an event.
    state.ACHvars.BumperHits = 2500;
    const levels = [1, 2, 3, 4].map(() => {
      AwardAchievements();
      return state.Achievements.ACHBumper;
    });
    expect(levels).toEqual([1, 2, 3, 3]);
    expect(earned()).toEqual(['Bumper', 'Bumper', 'Bumper']);
  });

  it('a high score of 1000 brings the high-score levels one per check up to 35', () => {
    onlyTest('HighScore');
    state.Achievements.ACHHighScore = 0;
    state.lifetimeHighScore = 1000;
    // At 34 levels the next one needs 1000, which the score just meets, giving 35. The five checks
    // left over must add nothing.
    for (let i = 0; i < 40; i++) AwardAchievements();
    expect(state.Achievements.ACHHighScore).toBe(35);
    expect(earned()).toHaveLength(35);
  });

  it('a one-shot is earned once, and stays earned when its upgrade is taken away', () => {
    state.hUpgrades.AutoCash = 'yes';
    AwardAchievements();
    AwardAchievements();
    state.hUpgrades.AutoCash = 'no';
    AwardAchievements();
    expect(state.Achievements.ACHBest).toBe(1);
    // Filtered by name because the same checks also earn others, such as Start in a new game.
    expect(earned().filter((n) => n === 'Best')).toHaveLength(1);
  });

  it.each([
    ['AutoBasics', () => Object.assign(state.Automators, { autoDoubler: 'yes', autoHSM: 'yes', autoCSM: 'yes' })],
    [
      'RoboFavor',
      () => {
        Object.assign(state.InvUpgrades, { RetainBasicPermas: 'yes', RetainTicPermas: 'yes', AutoCompanies: 'yes' });
        Object.assign(state.InvUpgrades.PermaBuyers, { AutoShares: 'yes', AutoArcade: 'yes', AutoCash: 'yes' });
        state.Automators.autoCompanyPoints = 'yes';
      },
    ],
    [
      'RoboInv',
      () => {
        // Any mana above 0 will do, here a fraction. The test with a missing upgrade sets it to 0.
        state.LifetimeMana = 0.5;
        state.WizardUpgrades.AutoInvestors = 'yes';
        Object.assign(state.Automators, { autoInvestorIncomeMulti: 'yes', autoInvestorMulti: 'yes', autoHSE: 'yes' });
        // Going over the keys of the state covers every buyer without listing them. The cast is
        // needed because Object.keys returns plain strings.
        for (const k of Object.keys(
          state.WizardUpgrades.PermaBuyers,
        ) as (keyof typeof state.WizardUpgrades.PermaBuyers)[])
          state.WizardUpgrades.PermaBuyers[k] = 'yes';
      },
    ],
    [
      'Retainers',
      () => {
        for (const k of Object.keys(state.hUpgrades.PermaBuyers) as (keyof typeof state.hUpgrades.PermaBuyers)[])
          state.hUpgrades.PermaBuyers[k] = 'yes';
      },
    ],
  ])('%s needs every one of its upgrades', (name, ownAll) => {
    ownAll();
    AwardAchievements();
    expect(state.Achievements[ACH(name)]).toBe(1);
  });

  it('a one-shot with one of its upgrades missing is not earned', () => {
    // autoDoubler alone earns AutoDoubler, while AutoBasics also needs autoCSM and stays at 0 in
    // the same check.
    Object.assign(state.Automators, { autoDoubler: 'yes', autoHSM: 'yes', autoCSM: 'no' });
    state.LifetimeMana = 0; // the robo-investor also needs mana earned
    state.WizardUpgrades.AutoInvestors = 'yes';
    AwardAchievements();
    expect([
      state.Achievements.ACHAutoDoubler,
      state.Achievements.ACHAutoBasics,
      state.Achievements.ACHRoboInv,
    ]).toEqual([1, 0, 0]);
  });
});

describe('the check', () => {
  it('a new game: the first check earns the first one and shows the badge "1"', () => {
    AchievementCheck();
    expect(earned()).toEqual(['Start']);
    expect(badge().style.display).not.toBe('none');
    expect(badge().textContent).toBe('1');
    // One level shows a bonus of 5, yet the total stays 1.00, because the bonus only takes effect
    // through unspent currencies and a new game has none.
    expect([text('AchievementsCount'), text('AchBonus'), text('TotalAchBonus')]).toEqual(['1', '5', '1.00']);
    AchievementCheck();
    expect(badge().textContent).toBe('1');
  });

  it('runs at every drain', () => {
    TableReports.drain();
    expect(earned()).toEqual(['Start']);
  });

  it('runs at the end of every share reset and every lease, also one that leases nothing', () => {
    state.FirstPop = 'yes';
    // 10 shares match the first Shares threshold exactly.
    state.LifetimeTickets = 1e10; // 10 shares: the first shares level
    SharePrestige();
    expect(earned()).toEqual(['Start', 'Shares']);
    BuyArcade(1);
    expect(earned()).toEqual(['Start', 'Shares', 'Arcade']);
    // Set after the first lease, so only the check run by the second, empty call can award this
    // level.
    state.ACHvars.BumperHits = 100;
    BuyArcade(1); // no shares left: no lease, the check all the same
    expect(earned()).toEqual(['Start', 'Shares', 'Arcade', 'Bumper']);
  });

  it('10 levels and 8 favors give a multiplier of 2 ("2.00", bonus "50")', () => {
    // With no bumper hits the counter stays at 9, and Start brings the total to 10.
    state.Achievements.ACHBumper = 9; // the check adds the first one
    state.Favors = 8;
    AchievementCheck();
    expect(state.ACHcount).toBe(10);
    expect(state.ACHmulti).toBe(2);
    expect([text('TotalAchBonus'), text('AchBonus')]).toEqual(['2.00', '50']);
  });

  // The rows fit 1 + 0.05 × levels × (income + favors / 4 + investors + mana). For 10 levels,
  // income 0.5 and 8 favors that is 1 + 0.5 × 2.5 = 2.25. Negative income counts as 0, and an
  // infinite result is held at the largest finite number.
  it.each([
    ['nothing unspent', {}, 1],
    ['income below 0 counts as none', { Income: -3 }, 1],
    ['8 favors', { Favors: 8 }, 2],
    ['income 0.5 and 8 favors, income below 0 not taking away', { Income: 0.5, Favors: 8 }, 2.25],
    ['investors and mana', { Investors: 3, Mana: 1 }, 3],
    ['an overflowed amount stays finite', { Mana: Infinity }, Number.MAX_VALUE],
  ])('the multiplier for 10 levels: %s', (_name, unspent, multi) => {
    Object.assign(state, unspent);
    expect(achievementMulti(10)).toBe(multi);
  });

  // The multiplier is stored by the check, not worked out on reading, so spending the favors
  // lowers it only at the next check.
  it('keeps its value between checks, and the total multiplier reads it', () => {
    state.Achievements.ACHBumper = 9;
    state.Favors = 8;
    AchievementCheck();
    state.Favors = 0;
    expect(state.ACHmulti).toBe(2);
    expect(text('TotalMulti')).toBe('1'); // not refreshed yet
    AchievementCheck();
    expect(state.ACHmulti).toBe(1);
  });

  it('counts only the thirty counters, each as a finite number of at least 0', () => {
    // The cast lets the test plant a key and values that the declared type forbids.
    const ach = state.Achievements as unknown as Record<string, unknown>;
    Object.assign(ach, { ACHFoo: 50, ACHTickets: 'many', ACHCSE: -4, ACHBest: '2' });
    state.Favors = 4;
    state.ACHvars.BumperHits = 'lots' as unknown as number;
    AchievementInit(); // the tiles, and a check
    // The first one, and "2" as 2; the foreign key, the text and the negative count nothing.
    expect(state.ACHcount).toBe(3);
    // 3 levels and 4 favors give 1 + 3 × 0.05 × 1 = 1.15, compared loosely because of
    // floating-point rounding.
    expect(state.ACHmulti).toBeCloseTo(1.15, 12);
    expect(tile('Bumper').getAttribute('data-tooltip')).toBe('Hit Bumpers 100 Times (0/100)');
  });

  it('a save with a foreign key and counters held as text loads to a finite count', () => {
    // The records must be in place before LoadGame reads them. The saved count 'ten' has to be
    // replaced by one recomputed from the counters.
    putRecord('Archiver', {
      ChangeBigger: 'yes',
      LimitShares: 'yes',
      LimitHigh: 'yes',
      ACHcount: 'ten',
      Achievements: { ACHStart: 1, ACHSecret: 99, ACHBumper: '3', ACHTickets: 'lots' },
    });
    putRecord('Korvu', { PostChange: 'yes', Favors: 4 });
    LoadGame();
    // ACHStart gives 1 and the text '3' gives 3. ACHSecret is not in the register, and 'lots' is
    // stored as 0.
    expect(state.ACHcount).toBe(4);
    expect(state.Achievements.ACHTickets).toBe(0);
    expect(state.ACHmulti).toBeCloseTo(1.2, 12);
  });
});

describe('the tiles', () => {
  // Runs after the outer setup. Making the tiles also runs a check that earns Start, so the
  // recorded events are emptied in place afterwards.
  beforeEach(() => {
    AchievementInit();
    makers.events.length = 0;
  });

  // Both colour stops sit at the same percentage, which gives a sharp edge instead of a fade:
  // green up to the progress, the rest colour after it.
  const band = (earnedPct: number, rest: string) =>
    `linear-gradient(to right, rgba(76, 175, 79, 0.729) ${earnedPct}%, ${rest} ${earnedPct}%)`;
  const UNEARNED = 'rgba(156, 114, 114, 0.35)';
  // The rest colour of a levelled tile that already has at least one level; without levels it is
  // UNEARNED.
  const LEVELS = 'rgba(76, 175, 79, 0.2)';
  const EARNED = 'rgba(76, 175, 79, 0.729)';
  const look = (name: string) => {
    const t = tile(name);
    return {
      cls: t.className,
      background: t.style.getPropertyValue('background'),
      mark: t.getElementsByClassName('CheckMark')[0]?.textContent,
      level: t.getElementsByClassName('ACHLevel')[0]?.textContent,
      tip: t.getAttribute('data-tooltip'),
    };
  };

  it('are made in page order with their first texts and attributes', () => {
    const list = byId('Achievements')!;
    const all = Array.from(list.getElementsByClassName('Achieve')) as HTMLElement[];
    expect(all).toHaveLength(30);
    expect(all[1].textContent).toBe('\u2610The High Score Multi One');
    expect([all[5].id, all[5].dataset.atype, all[5].dataset.progresstype]).toEqual(['ACHBumper', 'Levels', 'Partial']);
    expect(all[29].dataset.progresstype).toBe('Full');
    expect(all[13].getAttribute('data-tooltip')).toBe('Sell Out For a Favor');
  });

  it('a levelled tile below its threshold: its tooltip, its level and its band', () => {
    // 12 of 30 fills 40%. The level shown is the one being worked towards, so a counter of 0 reads
    // 1.
    state.lifetimeHighScore = 12;
    AchievementCheck();
    expect(look('HighScore')).toEqual({
      cls: 'Achieve Partial',
      background: band(40, UNEARNED),
      mark: '\u2610',
      level: '1',
      tip: 'Get a High Score of 30 (12/30)',
    });
  });

  it('a levelled tile with levels: the check mark and the faint green rest', () => {
    state.Achievements.ACHBumper = 2;
    // 625 of the 2500 needed for the third level fills 25%.
    state.ACHvars.BumperHits = 625;
    AchievementCheck();
    expect(look('Bumper')).toEqual({
      cls: 'Achieve Partial',
      background: band(25, LEVELS),
      mark: '   \u2713',
      level: '3',
      tip: 'Hit Bumpers 2500 Times (625/2500)',
    });
  });

  // The number in brackets is the cap, not the counter: MultiInvest at 12 still reads 10. The
  // metric 1234 is far below what a further level would take at these counts, so the check leaves
  // them as set.
  it.each([
    ['Paddles', 3, 'MAXED (3)', 'Have Moved Paddles 1234 Times'],
    ['MultiFavors', 10, 'MAXED (10)', 'Have Exchanged For 1234 Favors at Once'],
    ['MultiInvest', 12, 'MAXED (10)', 'Have Called in For 1234 Investors at Once'],
    ['Shares', 30, 'MAXED (30)', 'Have Reset For 1234 Shares at Once'],
  ])('%s at %i levels is maxed', (name, n, level, tip) => {
    state.Achievements[ACH(name)] = n;
    Object.assign(state.ACHvars, { PaddleMoves: 1234, MaxFavorReset: 1234, MaxInvReset: 1234, MaxShareReset: 1234 });
    AchievementCheck();
    expect(look(name)).toEqual({ cls: 'Achieve Earned', background: EARNED, mark: '   \u2713', level, tip });
  });

  it('the paddle tile below its cap keeps its class; the arcade tooltip counts one, then several', () => {
    // 100 hits the first threshold of 50 but not 250, so the check awards one level and the tile
    // then aims at the second.
    state.ACHvars.PaddleMoves = 100;
    state.Arcades = 0.5;
    AchievementCheck();
    expect(look('Paddles')).toMatchObject({
      cls: 'Achieve Unearned',
      level: '2',
      tip: 'Move Paddles 250 Times (100/250)',
    });
    expect(look('Arcade').tip).toBe('Lease 1 Arcade (0.50/1)');
    // 3 arcades earn the first level, so the tooltip moves on to 10 and to the plural wording.
    state.Arcades = 3;
    AchievementCheck();
    expect(look('Arcade').tip).toBe('Lease 10 Arcades at Once (3/10)');
  });

  // A metric of exactly 0 leaves the class as it was, unlike any progress above 0, which turns the
  // HighScore tile to Partial.
  it('a levelled tile whose metric is 0 keeps its class and shows the whole band in the rest colour', () => {
    state.ACHvars.MaxManaReset = 0;
    AchievementCheck();
    expect(look('Transcend')).toMatchObject({ cls: 'Achieve Unearned', background: band(0, UNEARNED) });
  });

  it('one-shot tiles: earned, partly met, without a measure, and not met', () => {
    // The percentage is held as text here and still fills 60%. A csEXP of 1.5 fills 50%, so its
    // progress does not start from 0.
    state.HighScorePercent = '0.6';
    state.csEXP = 1.5;
    AchievementCheck();
    expect(look('Start')).toMatchObject({ cls: 'Achieve Earned', background: EARNED, mark: '   \u2713' });
    expect(look('HSM')).toMatchObject({ cls: 'Achieve Unearned', background: band(60, UNEARNED), mark: '\u2610' });
    expect(look('CSE').background).toBe(band(50, UNEARNED));
    expect(look('Retainers')).toMatchObject({ background: band(0, UNEARNED), mark: '\u2610' });
    expect(look('TheWho')).toMatchObject({ cls: 'Achieve Unearned', background: UNEARNED, mark: '\u2610' });
    // A one-shot's tooltip never changes.
    expect(look('HSM').tip).toBe('Max Out High Score Multi Percent');
  });

  it('three levels since the last tap show three marks; one tap shows the tooltip and removes them', () => {
    // Enough for one level at each of the three checks, and each level adds one mark. The next
    // threshold, 12500, is shown shortened as 12.5K while 2500 is written out.
    state.ACHvars.BumperHits = 2500;
    AchievementCheck();
    AchievementCheck();
    AchievementCheck();
    const t = tile('Bumper');
    expect(t.textContent).toBe('   \u2713! ! ! The Bumper One4');
    t.dispatchEvent(new Event('click'));
    expect(t.getElementsByClassName('NewACH')).toHaveLength(0);
    const tip = document.querySelector<HTMLElement>('.AchieveTip2')!;
    expect([tip.style.display, tip.textContent]).toEqual(['block', 'Hit Bumpers 12.5K Times (2500/12.5K)']);
    byId('Achievements')!.dispatchEvent(new Event('scroll'));
    expect(tip.style.display).toBe('none');
  });

  it('a second load neither marks nor binds a tile twice', () => {
    // The setup has already bound the tile, so the spy sees only repeated binding. A second
    // listener would handle one tap twice.
    const binds = vi.spyOn(tile('Start'), 'addEventListener');
    AchievementInit();
    LoadGame();
    expect(binds).not.toHaveBeenCalled();
    expect(tile('Start').getElementsByClassName('CheckMark')).toHaveLength(1);
    expect(byId('Achievements')!.getElementsByClassName('Achieve')).toHaveLength(30);
  });
});

describe('the screen', () => {
  beforeEach(() => {
    // The fake clock must be in before the hooks and the load, so that any interval started from
    // here on runs on it.
    vi.useFakeTimers();
    GameHooks(Wiring);
    LoadGame();
  });

  const open = () => byId('AchieveMenu')!.dispatchEvent(new Event('click'));
  const close = () =>
    byId('AchievePopup')!
      .getElementsByClassName('Close')[0]
      .dispatchEvent(new Event('click', { bubbles: true }));

  it('opening checks first, then clears the badge: what that check earned shows marks but no badge', () => {
    expect(badge().textContent).toBe('1'); // the load's check earned the first one
    // Set after the load, so the level can only come from the check that opening runs. Clearing
    // the badge before that check would leave it lit.
    state.ACHvars.BumperHits = 100;
    open();
    expect(byId('AchievePopup')!.style.display).toBe('block');
    expect([state.ACHchange, badge().style.display, badge().textContent]).toEqual([0, 'none', '0']);
    expect(tile('Bumper').getElementsByClassName('NewACH')).toHaveLength(1);
  });

  it('runs one refresh however often it is opened, every 1250 ms, until the layer closes', () => {
    // The thresholds up to 312500 are met, which leaves room for six levels, so each check shows
    // as exactly one more level.
    state.ACHvars.BumperHits = 1e6; // enough for a level at every check
    open();
    document.dispatchEvent(new KeyboardEvent('keyup', { key: '8', code: 'Digit8' })); // "8"
    open();
    // Read after the repeated openings, since opening runs checks of its own.
    const opened = state.Achievements.ACHBumper;
    vi.advanceTimersByTime(1249);
    expect(state.Achievements.ACHBumper).toBe(opened);
    vi.advanceTimersByTime(1);
    // A second interval left running by the repeated opening would add two levels here.
    expect(state.Achievements.ACHBumper).toBe(opened + 1);
    expect(badge().style.display).toBe('none');
    close();
    expect(isRunning('InterACH')).toBe(false);
    // Four full periods, in which a refresh still running would add levels.
    vi.advanceTimersByTime(5000);
    expect(state.Achievements.ACHBumper).toBe(opened + 1);
    // With the layer closed, a new level lights the badge again, counted from the 0 that opening
    // left.
    AchievementCheck();
    expect(badge().textContent).toBe('1');
  });

  it('after a second load a tap still runs one check and starts one refresh', () => {
    LoadGame();
    state.ACHvars.BumperHits = 1e6;
    const before = state.Achievements.ACHBumper;
    open();
    // Had the second load bound the button again, one tap would run two checks and add two levels.
    expect(state.Achievements.ACHBumper).toBe(before + 1);
    vi.advanceTimersByTime(1250);
    expect(state.Achievements.ACHBumper).toBe(before + 2);
  });
});
