// The two top layers in the real app page: from a save just at the call-in, call in for investors,
// buy an investor upgrade, sacrifice for mana and buy mana upgrades; and the automatic call-in.
import type { Page } from 'playwright-core';
import { startHarness, openPage, type Harness } from './harness';

let h: Harness;
beforeAll(async () => {
  h = await startHarness();
});
afterAll(async () => {
  await h?.close();
});

/**
 * Builds the source text of a script and runs nothing itself. Each record becomes JSON, then
 * base64, under its own localStorage key: { Whom: { Easier: 'yes' } } stores the encoded
 * {"Easier":"yes"} under Whom. btoa throws on characters above Latin-1, so records must stay
 * within that range.
 */
function savedGame(records: Record<string, Record<string, unknown>>): string {
  const entries = Object.entries(records).map(([k, v]) => [k, btoa(JSON.stringify(v))]);
  return `for (const [k, v] of ${JSON.stringify(entries)}) localStorage.setItem(k, v);`;
}

/**
 * No alert is switched off here. The first test adds FavorAlert Off for its favor exchange, while
 * the call-in and the sacrifice still go through the confirmation dialog.
 */
const SEEN = { FirstPop: 'yes', SecondPop: 'yes', ThirdPop: 'yes' };
/**
 * Each name becomes a key with the value 'yes' in the PermaBuyers of FAVORS_READY.
 */
const RETAINERS = ['Doubler', 'HSM', 'CSM', 'Tripler', 'CSE', 'EL', 'AutoPaddles', 'SideBlockers', 'MultiplierZones'];

/** Every favor upgrade owned and 80 total favors: the call-in is ready for 4 investors. */
const FAVORS_READY = {
  PostChange: 'yes',
  Favors: 0,
  TotalFavors: 80,
  LifetimeFavors: 400,
  hUpgrades: {
    AutoCash: 'yes',
    AutoShares: 'yes',
    AutoArcade: 'yes',
    PermaBuyers: Object.fromEntries(RETAINERS.map((k) => [k, 'yes'])),
  },
};

/** The nine investor upgrades the sacrifice requires, and 121 investors since the last sacrifice. */
const INVESTORS_BELOW_MANA = {
  Zones: 'yes',
  NewCost: 'yes',
  Investors: 0,
  TotalInvestors: 121,
  LifetimeInvestors: 121,
  InvUpgrades: {
    AutoCompanies: 'yes',
    RetainBasicPermas: 'yes',
    RetainTicPermas: 'yes',
    RetainMultiplierZones: 'yes',
    RetainAutoPaddles: 'yes',
    RetainSideBlockers: 'yes',
    PermaBuyers: { AutoCash: 'yes', AutoShares: 'yes', AutoArcade: 'yes' },
  },
};

async function open(records: Record<string, Record<string, unknown>>): Promise<{ page: Page; errors: string[] }> {
  const opened = await openPage(h, 'index.html', { init: savedGame(records) });
  await opened.page.locator('.container canvas').waitFor();
  const ok = opened.page.locator('#BasicPopConfirm');
  // isVisible answers at once without waiting, so this closes only a dialog that is already up
  // when the canvas appears.
  if (await ok.isVisible()) await ok.click();
  return opened;
}

/**
 * Reads the logged analytics events whose first argument is the given action and returns their
 * second argument, the parameters. The action is passed in as an argument because the callback
 * runs in the page and cannot see variables of the test. A page without a log gives an empty list.
 */
const events = (page: Page, action: string) =>
  page.evaluate(
    (a) =>
      (window.MakersLog ?? [])
        .filter((e) => e.op === 'event' && e.args[0] === a)
        .map((e) => e.args[1] as Record<string, unknown>),
    action,
  );
/**
 * Turns each event into category:label in log order, so comparing the whole list with toEqual also
 * catches an extra, missing or misplaced event.
 */
const labels = async (page: Page, action: string) =>
  (await events(page, action)).map((e) => `${e.event_category}:${e.event_label}`);

it('from just below the call-in: exchanges for favors, calls in, buys, sacrifices for mana and buys with mana', async () => {
  const { page, errors } = await open({
    SettingStore: { NumberSystem: 'Mixed', ...SEEN, FavorAlert: 'Off' },
    // 300 lifetime shares exchange for 4 favors: 76 total favors become 80.
    Frogger: { Shares: 300, LifetimeShares: 300 },
    Korvu: { ...FAVORS_READY, TotalFavors: 76 },
    ReInvent: INVESTORS_BELOW_MANA,
  });
  const text = (sel: string) => page.locator(sel).textContent();

  await page.locator('#InvestorMenu').click();
  const callIn = page.locator('#BuyInvestor');
  await expect.poll(() => page.locator('#InvestorRequires').isVisible()).toBe(true);
  // At 76 total favors the requirement is on show and the call-in is locked; the exchange below
  // supplies the missing 4.
  expect(await callIn.isEnabled()).toBe(false);
  await page.locator('#InvestorPopup .Close').click();
  await page.locator('#CompanyMenu').click();
  await page.locator('#BuyCompany').click();
  await expect.poll(() => text('#TotalFavors')).toBe('80');
  await page.locator('#CompanyPopup .Close').click();

  await page.locator('#InvestorMenu').click();
  await expect.poll(() => callIn.isEnabled()).toBe(true);
  // 80 favors are worth 4 investors and the fifth comes at 100, which leaves 20 to go.
  expect(await text('#NextInvestor')).toBe('20 More Favors Needed for Another Investor');
  await page.screenshot({ path: '/tmp/upper-investors.png' });

  await callIn.click();
  // The call-in only opens the dialog; nothing is exchanged until PopConfirm is clicked. The wait
  // comes first because the text is read only once.
  await page.locator('#BasicConfirm').waitFor({ state: 'visible' });
  expect(await text('#BasicConfirm')).toContain('Would you like to call in your favors for 4 investors');
  await page.locator('#PopConfirm').click();
  await expect.poll(() => text('#Investors')).toBe('4');
  // The save's 121 plus the 4 from this call-in. This total, unlike the spendable count, is not
  // lowered by the purchase that follows.
  expect(await text('#TotalInvestors')).toBe('125');
  expect(await callIn.isEnabled()).toBe(false);

  // Investor Multi: 2 investors, then it costs 4.
  await page.locator('#InvestorMulti .Upgrade').click();
  // 4 investors less the price of 2. The next level costs 4, more than the 2 that are left.
  await expect.poll(() => text('#Investors')).toBe('2');
  expect(await text('#InvestorMulti .Cost')).toBe('4');
  expect(await text('#InvMultiShow')).toBe('3');

  await page.locator('#InvestorPopup .Close').click();
  await page.locator('#WizardMenu').click();
  const sacrifice = page.locator('#BuyWizard');
  await expect.poll(() => sacrifice.isEnabled()).toBe(true);
  // The total stands at 125, and 500 more would bring it to 625 for the next mana.
  expect(await text('#NextMana')).toBe('500 More Investors Needed for More Pinball Mana');
  await sacrifice.click();
  await page.locator('#BasicConfirm').waitFor({ state: 'visible' });
  expect(await text('#BasicConfirm')).toContain('Would you like to sacrifice your investors for 4 mana');
  await page.locator('#PopConfirm').click();
  await expect.poll(() => text('#Mana')).toBe('4');
  expect(await text('#TotalMana')).toBe('4');

  // Better Auto Paddles (1) and the lifetime-high-score multiplier (2).
  await page.locator('#AmazingPaddles .Upgrade').click();
  await page.locator('#LifetimeMulti .Upgrade').click();
  // 4 mana less 1 and less 2 leaves 1, so this value shows that both purchases went through.
  await expect.poll(() => text('#Mana')).toBe('1');
  // The remaining 1 mana equals the price just paid, so the button is locked because the upgrade
  // is owned, not for want of mana.
  expect(await page.locator('#AmazingPaddles .Upgrade').isDisabled()).toBe(true);
  await page.screenshot({ path: '/tmp/upper-wizard.png' });

  // The three exchanges must be logged once each and in the order they were made.
  expect(await labels(page, 'Prestige')).toEqual([
    'Favors:FavorPrestige',
    'Investor:InvestorPrestige',
    'Wizard:ManaPrestige',
  ]);
  expect(await labels(page, 'Upgrade')).toEqual([
    'Investor:InvestorMulti',
    'Wizard:AmazingPaddles',
    'Wizard:LifetimeMulti',
  ]);
  // The sacrifice reset the investor layer to its baseline and kept the mana upgrades.
  const saved = await page.evaluate(async () => {
    // The records are read from localStorage, not from the running game, so the wait gives an
    // autosave time to write the state after the last purchase.
    await new Promise((r) => setTimeout(r, 2300));
    return [JSON.parse(atob(localStorage.getItem('ReInvent')!)), JSON.parse(atob(localStorage.getItem('Whom')!))];
  });
  // Both the spendable and the running total go back to 0, while the lifetime count keeps 121 + 4
  // = 125.
  expect(saved[0]).toMatchObject({ Investors: 0, TotalInvestors: 0, LifetimeInvestors: 125 });
  // InvestorMulti had been bought once and RetainTicPermas was 'yes' in the save; both are back at
  // their starting values. toMatchObject ignores the fields not named here.
  expect(saved[0].InvUpgrades).toMatchObject({ InvestorMulti: 1, RetainTicPermas: 'no' });
  // Spending lowers Mana to 1 but leaves TotalMana at the 4 received.
  expect(saved[1]).toMatchObject({ Mana: 1, TotalMana: 4 });
  expect(saved[1].WizardUpgrades).toMatchObject({ AmazingPaddles: 'yes', LifetimeMulti: 'yes' });
  expect(errors).toEqual([]);
});

// The save has 80 total favors and an automatic call-in set to 4 investors, so the exchange needs
// no click. The test touches only the menus and the HSE switch.
it('calls in by itself, the HSE auto-buyer spends the investors, and a switch tap turns it off', async () => {
  const { page, errors } = await open({
    SettingStore: { NumberSystem: 'Mixed', ...SEEN },
    Korvu: FAVORS_READY,
    Frogger: { Automators: { autoHSE: 'yes' } },
    Whom: {
      Easier: 'yes',
      WizardUpgrades: { AutoInvestors: 'yes', AutoInvOn: 'yes', AutoInvAMT: 4 },
      WizardToggles: { toggleautoInvestorIncomeMulti: 'yes', toggleautoInvestorMulti: 'yes', toggleautoHSE: 'yes' },
    },
  });
  await page.locator('#WizardMenu').click();
  await expect.poll(() => page.locator('#AutoInvCustom').isVisible()).toBe(true);
  expect(await page.locator('#AutoInvCheck').isChecked()).toBe(true);
  const toggle = page.locator('#toggleautoHSE');
  expect(await toggle.textContent()).toBe('\u2713 On');
  await toggle.click();
  expect(await toggle.textContent()).toBe('\u2717 Off');
  await page.locator('#WizardPopup .Close').click();
  await page.locator('#InvestorMenu').click();
  // The call-in gave 4 investors; the auto-buyer bought HSE at 2, and cannot pay the next 6.
  expect(await page.locator('#TotalInvestors').textContent()).toBe('4');
  expect(await page.locator('#Investors').textContent()).toBe('2');
  expect(await page.locator('#HSE .Cost').textContent()).toBe('6');
  // Only the presence of this event is checked, because the save also owns other automation that
  // may log exchanges of its own.
  expect(await labels(page, 'Prestige')).toContain('Investor:InvestorPrestige');
  // The exact list shows that HSE was bought once and that nothing else was, although two more
  // auto-buyer switches are on.
  expect(await labels(page, 'Upgrade')).toEqual(['Investor:HSE']);
  expect(errors).toEqual([]);
});
