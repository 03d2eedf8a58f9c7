// @vitest-environment jsdom
import { describe, it, expect, beforeEach } from 'vitest';
import { state, resetState, AutomatorKeys, FavorRetainerKeys, type Flag } from '../Code/shell/state';
import { byId, child, clearPageCache } from '../Code/shell/page';
import { costLabel } from '../Code/shell/prices';
import { RunLayerResets, RecordPrestige, FirstPriceHolders, type PrestigeName } from '../Code/economy/resets';
import { loadAppPage } from './pageFixture';

/** Price labels of every layer a reset writes back; layers whose popup is still missing get a stand-in. */
const PRICE_HOLDERS: readonly string[] = Object.values(FirstPriceHolders).flat();

/**
 * An element that is already on the page is left alone, markup included, so the fixture's own
 * version wins. The cache is cleared after the append because byId has just looked for this id
 * without finding it, and later lookups have to see the new element.
 */
function ensureHolder(id: string, inner: string): void {
  if (byId(id)) return;
  const el = document.createElement('div');
  el.id = id;
  el.innerHTML = inner;
  document.body.appendChild(el);
  clearPageCache();
}

/**
 * Gives every favor retainer the same flag in a new object, which a test can spread and then
 * override for single names.
 */
const all = (v: Flag) => Object.fromEntries(FavorRetainerKeys.map((k) => [k, v]));

/** A late game: every layer full, every price moved on, every assistant hired. */
function lateGame(): void {
  // Object.assign replaces top-level fields only. The nested groups are therefore changed key by
  // key below, which leaves their other keys as resetState set them.
  Object.assign(state, {
    currentScore: 40,
    highScore: 90,
    lifetimeHighScore: 120,
    TotalScore: 1e9,
    LifetimeScore: 2e9,
    BasicMulti: 64,
    HighScorePercent: '0.6',
    CurrentScorePercent: '1.0',
    Prestiges: 7,
    Tickets: 5e6,
    LifetimeTickets: 2e10,
    TicketMulti: 81,
    csEXP: 1.6,
    ZonesUnlocked: 'yes',
    AutoPaddle: 'yes',
    AutoPaddleOn: 'yes',
    Blockers: 'yes',
    BoughtLives: 2,
    DonLives: 1,
    Lives: 3,
    LivesLeft: 3,
    Shares: 40,
    LifetimeShares: 700,
    Arcades: 4,
    ArcadeMulti: 27,
    Income: 1.2,
    Money: 55.5,
    ExchangedShares: 100,
    Favors: 30,
    TotalFavors: 90,
    LifetimeFavors: 200,
    SpyMulti: 25,
    Investors: 9,
    TotalInvestors: 30,
    LifetimeInvestors: 60,
    Mana: 3,
    TotalMana: 3,
    Gold: 12,
    DonPointMulti: 9,
  });
  for (const key of AutomatorKeys) state.Automators[key] = 'yes';
  state.hUpgrades.AutoCash = 'yes';
  state.hUpgrades.AutoShares = 'yes';
  state.hUpgrades.AutoSharesOn = 'yes';
  state.hUpgrades.AutoArcade = 'yes';
  state.hUpgrades.AutoSharesAMT = 80;
  // The values differ from the ones the mana test expects after a reset, so a cleared field can be
  // told from a kept one: CompMulti goes from 7 to 5, while a retained StoreMulti stays 4.
  Object.assign(state.InvUpgrades, {
    InvestorIncomeMulti: 8,
    InvestorMulti: 9,
    hsEXP: 0.3,
    AutoCompanies: 'yes',
    AutoCompanyOn: 'yes',
    AutoCompanyAMT: 16,
    StoreMulti: 4,
    CompMulti: 7,
  });
  // One seeded entry per list makes an emptied list visible, and a list that was left alone still
  // has length 1.
  for (const p of ['Share', 'Favor', 'Investor', 'Mana'] as const) {
    state.LastTenPrestiges[p] = [{ Time: 1, Amount: 5 }];
  }
  // '999' marks a label no reset has written: a test that still reads it knows that layer's prices
  // were not touched. A missing label throws here, so the holders must exist before lateGame runs.
  for (const id of PRICE_HOLDERS) costLabel(id)!.textContent = '999';
  for (const name of FavorRetainerKeys) setText(hireLabel(name), 'Fire');
}

/**
 * Maps an assistant's name to its button text, 'Tripler' to the HireFire child of 'aTripler'. As a
 * const it is unusable until the module has been evaluated; lateGame above may refer to it because
 * it first runs inside beforeEach.
 */
const hireLabel = (name: string) => child(byId(`a${name}`), 'HireFire');
function setText(el: HTMLElement | null, text: string) {
  if (el) el.textContent = text;
}
const price = (id: string) => costLabel(id)?.textContent;

// The order matters: state defaults first, then the page, then holders for whatever the page
// lacks, and last the late game, which writes into both state and labels.
beforeEach(() => {
  resetState();
  loadAppPage();
  for (const [id, inner] of [
    ['MoneyPoints', '<span class="Cost"></span>'],
    ['CompanyPoints', '<span class="Cost"></span>'],
    ['InvestorIncomeMulti', '<span class="Cost"></span>'],
    ['InvestorMulti', '<span class="Cost"></span>'],
    ['HSE', '<span class="Cost"></span>'],
    ...FavorRetainerKeys.map((n) => [`a${n}`, '<button><span class="HireFire">Fire</span></button>']),
  ])
    ensureHolder(id, inner);
  lateGame();
});

describe('the cash-out resets the points layer only', () => {
  it('clears points, upgrades and hits; keeps what is above', () => {
    RunLayerResets('Ticket');
    // toMatchObject checks only the listed fields. The first seven belong to the reset layer; the
    // rest must still hold the numbers lateGame gave them.
    expect(state).toMatchObject({
      currentScore: 0,
      highScore: 0,
      TotalScore: 0,
      LifetimeScore: 0,
      BasicMulti: 1,
      HighScorePercent: 0,
      CurrentScorePercent: 0,
      lifetimeHighScore: 120,
      Tickets: 5e6,
      TicketMulti: 81,
      Shares: 40,
      Prestiges: 7,
    });
    // Doubler is back at its first price, while Tripler keeps the '999' marker because its price
    // belongs to the next layer up.
    expect([price('Doubler'), price('Tripler')]).toEqual(['500', '999']);
    expect([price('HSM3'), price('CSM5')]).toEqual(['100K', '1e20']); // tier prices are never written
  });
});

describe('the share reset', () => {
  it('clears tickets and the table items, cuts the running game down to the Gold balls', () => {
    RunLayerResets('Share');
    // Lives drops from 3 to 1 because the two bought lives are lost and the one from DonLives
    // remains. AutoPaddleOn stays 'yes' although the paddle itself is gone: the switch is a
    // setting, not a purchase.
    expect(state).toMatchObject({
      Tickets: 0,
      LifetimeTickets: 0,
      TicketMulti: 1,
      csEXP: 1,
      BoughtLives: 0,
      ZonesUnlocked: 'no',
      AutoPaddle: 'no',
      Blockers: 'no',
      Lives: 1,
      LivesLeft: 1,
      AutoPaddleOn: 'yes',
      Prestiges: 7,
      Shares: 40,
      currentScore: 0,
    });
    // A share reset also covers the layer below it, hence Doubler at '500' beside Tripler at '10'.
    // MoneyPoints sits above and keeps its marker.
    expect([price('Doubler'), price('Tripler'), price('MoneyPoints')]).toEqual(['500', '10', '999']);
  });

  it('keeps each table item whose investor retainer is owned, and the hits when asked', () => {
    // Only one of the three retainers is set, so Blockers survives while the paddle and the zones
    // fall back to 'no'. With keepHits the score stays at 40, where the plain reset gives 0.
    state.InvUpgrades.RetainSideBlockers = 'yes';
    RunLayerResets('Share', { keepHits: true });
    expect([state.Blockers, state.AutoPaddle, state.ZonesUnlocked, state.currentScore]).toEqual([
      'yes',
      'no',
      'no',
      40,
    ]);
  });
});

describe('the favor exchange', () => {
  it('fires the assistants without a favor retainer and clears the arcade layer', () => {
    // The retainer is what separates the two assistants checked below: all were hired by lateGame,
    // yet only Tripler stays hired, and its button keeps the text 'Fire'.
    state.hUpgrades.PermaBuyers.Tripler = 'yes';
    RunLayerResets('Favor');
    RecordPrestige('Favor', 6.4);
    expect(state.Automators).toMatchObject({
      autoTripler: 'yes',
      autoDoubler: 'no',
      autoSideBlockers: 'no',
      // the investor- and mana-level auto-buyers stay
      autoMoneyPoints: 'yes',
      autoCompanyPoints: 'yes',
      autoInvestorIncomeMulti: 'yes',
      autoHSE: 'yes',
    });
    expect([hireLabel('Tripler')?.textContent, hireLabel('Doubler')?.textContent]).toEqual(['Fire', 'Hire']);
    // ExchangedShares grows by the lifetime shares, 100 + 700 = 800, so that sum depends on
    // LifetimeShares as it was before being cleared. Favors stays at 30: neither call adds the 6.4
    // to the balance.
    expect(state).toMatchObject({
      Shares: 0,
      LifetimeShares: 0,
      Arcades: 0,
      ArcadeMulti: 1,
      Income: 0,
      Money: 0,
      ExchangedShares: 800,
      Favors: 30,
      SpyMulti: 25,
    });
    expect(price('MoneyPoints')).toBe('0.10');
    // The recorded maximum is a whole number: 6.4 is kept as 6.
    expect(state.ACHvars.MaxFavorReset).toBe(6);
    expect(state.LastTenPrestiges.Share).toEqual([]);
    expect(state.LastTenPrestiges.Favor).toHaveLength(1);
  });
});

describe('the investor call-in', () => {
  it('sets the assistant retainers from the investor retain upgrades, for free', () => {
    // all('no') comes after the old object so that it overrides every retainer in it, and Doubler
    // is set last. That one 'yes' shows that the call-in also takes retainers away.
    state.hUpgrades.PermaBuyers = { ...state.hUpgrades.PermaBuyers, ...all('no'), Doubler: 'yes' };
    // With every assistant dismissed beforehand, a 'yes' found after the reset can only have been
    // set by the reset.
    for (const key of AutomatorKeys) state.Automators[key] = 'no';
    state.InvUpgrades.RetainTicPermas = 'yes';
    RunLayerResets('Investor');
    const retainers = state.hUpgrades.PermaBuyers;
    expect([retainers.Doubler, retainers.HSM, state.Automators.autoDoubler]).toEqual(['no', 'no', 'no']);
    for (const name of ['Tripler', 'CSE', 'EL', 'MultiplierZones', 'AutoPaddles', 'SideBlockers'] as const) {
      // The name is part of the compared array so that a failure tells which assistant was wrong.
      expect([name, retainers[name], state.Automators[`auto${name}`]]).toEqual([name, 'yes', 'yes']);
    }
  });

  it('clears the favor layer; the favor automation follows the investor retainers', () => {
    state.InvUpgrades.PermaBuyers.AutoCash = 'yes';
    RunLayerResets('Investor');
    RecordPrestige('Investor', 5);
    expect(state).toMatchObject({ Favors: 0, TotalFavors: 0, SpyMulti: 1, LifetimeFavors: 200, Investors: 9 });
    // AutoCash survives through its investor retainer; AutoShares and AutoArcade have none and are
    // lost. The on switch and the amount of 80 outlive the purchase they belong to.
    expect(state.hUpgrades).toMatchObject({
      AutoCash: 'yes',
      AutoShares: 'no',
      AutoArcade: 'no',
      AutoSharesOn: 'yes',
      AutoSharesAMT: 80,
    });
    expect(price('CompanyPoints')).toBe('4');
    expect([state.LastTenPrestiges.Share, state.LastTenPrestiges.Favor]).toEqual([[], []]);
    expect(state.LastTenPrestiges.Investor).toHaveLength(1);
  });
});

describe('the mana prestige', () => {
  it('resets the investor layer first, keeping only what a mana retainer holds', () => {
    // Both investor retainers are on, but only the paddle one gets a mana retainer below. The
    // paddle should therefore survive the whole chain, and the blockers should fall even though
    // their retainer was on at the start.
    Object.assign(state.InvUpgrades, { RetainSideBlockers: 'yes', RetainAutoPaddles: 'yes' });
    state.InvUpgrades.PermaBuyers.AutoCash = 'yes';
    state.InvUpgrades.PermaBuyers.AutoShares = 'yes';
    Object.assign(state.WizardUpgrades.PermaBuyers, {
      RetainAutoPaddles: 'yes',
      StoreMulti: 'yes',
      PermaAutoCash: 'yes',
      autoMoneyPoints: 'yes',
    });
    RunLayerResets('Mana');
    expect(state.InvUpgrades).toMatchObject({
      InvestorIncomeMulti: 1,
      InvestorMulti: 1,
      hsEXP: 0,
      AutoCompanies: 'no',
      CompMulti: 5,
      StoreMulti: 4,
      RetainAutoPaddles: 'yes',
      RetainSideBlockers: 'no',
      AutoCompanyOn: 'yes',
      AutoCompanyAMT: 16,
    });
    expect(state.InvUpgrades.PermaBuyers).toMatchObject({ AutoCash: 'yes', AutoShares: 'no' });
    // the lower steps read the retainers as the investor step left them
    expect([state.AutoPaddle, state.Blockers, state.hUpgrades.AutoCash, state.hUpgrades.AutoShares]).toEqual([
      'yes',
      'no',
      'yes',
      'no',
    ]);
    // autoMoneyPoints is held by its mana retainer and autoCompanyPoints has none set. autoHSE
    // stays hired without this test setting a retainer for it.
    expect([state.Automators.autoMoneyPoints, state.Automators.autoCompanyPoints, state.Automators.autoHSE]).toEqual([
      'yes',
      'no',
      'yes',
    ]);
    expect(state).toMatchObject({ Investors: 0, TotalInvestors: 0, LifetimeInvestors: 60, Mana: 3, Gold: 12 });
    // map also passes an index, which price ignores.
    expect(['InvestorIncomeMulti', 'InvestorMulti', 'HSE'].map(price)).toEqual(['1', '2', '2']);
  });

  it('divides the automatic-share amount back while the lock is Off, and shows it', () => {
    // The amount falls from the seeded 80 to 10, and the input has to show the same figure, read
    // back as a string.
    RunLayerResets('Mana');
    expect(state.hUpgrades.AutoSharesAMT).toBe(10);
    expect(byId<HTMLInputElement>('AutoStoreAMT')?.value).toBe('10');
  });

  it('leaves the amount while the lock is On', () => {
    state.AutoStoreLock = 'On';
    RunLayerResets('Mana');
    expect(state.hUpgrades.AutoSharesAMT).toBe(80);
  });

  // Each row pairs a prestige with the high score expected from the seeded 90. The upgrade
  // protects it through four kinds of prestige, but Mana clears it all the same.
  it.each<[PrestigeName, number]>([
    ['Mana', 0],
    ['Investor', 90],
    ['Favor', 90],
    ['Share', 90],
    ['Ticket', 90],
  ])('with Keep High Score On Prestige, the %s prestige leaves a high score of %d', (prestige, high) => {
    state.WizardUpgrades.PermaScore = 'yes';
    RunLayerResets(prestige);
    expect(state.highScore).toBe(high);
  });

  it('empties the three lower timing lists and never a Gold value', () => {
    RunLayerResets('Mana');
    RecordPrestige('Mana', 7);
    expect([state.LastTenPrestiges.Share, state.LastTenPrestiges.Favor, state.LastTenPrestiges.Investor]).toEqual([
      [],
      [],
      [],
    ]);
    // The mana list keeps its single seeded entry, so neither call empties it or makes it longer.
    // DonPointMulti is still the 9 from lateGame.
    expect([state.LastTenPrestiges.Mana.length, state.ACHvars.MaxManaReset, state.DonPointMulti]).toEqual([1, 7, 9]);
  });
});
