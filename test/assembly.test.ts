// @vitest-environment jsdom
// The assembly: the lists in the game's order, and the table's reports reaching scoring.
import './assembled';
import { RefreshChecks, LoadSteps } from '../Code/assembly';
import { handlers } from '../BaseCode/tableState';
import { state } from '../Code/shell/state';
import { freshGamePage } from './pageFixture';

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
    expect(names.filter((n) => records.includes(n))).toEqual(records);
    expect(names[0]).toBe('SettingStore');
    expect(names.indexOf('refresh')).toBeLessThan(names.indexOf('autosave'));
  });
});

describe('the table reports', () => {
  it('a hit scores one more hit and one point under the multiplier', () => {
    Object.assign(state, { currentScore: 4, BasicMulti: 3 });
    handlers.hit();
    expect([state.currentScore, state.TotalScore, state.highScore]).toEqual([5, 3, 5]);
  });

  it('a game over scores nothing and starts the hit count again', () => {
    Object.assign(state, { currentScore: 40, TotalScore: 100, highScore: 40 });
    handlers.gameOver();
    expect([state.currentScore, state.TotalScore, state.highScore]).toEqual([0, 100, 40]);
  });
});
