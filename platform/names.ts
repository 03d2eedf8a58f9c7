// Display names for players who have none yet: an adjective, a pinball word and two digits
// ("LuckyFlipper42"). Plain ASCII letters only, so every name fits the save and the leaderboards.

const ADJECTIVES = [
  'Lucky',
  'Rapid',
  'Silver',
  'Golden',
  'Bouncy',
  'Neon',
  'Tilted',
  'Electric',
  'Wild',
  'Clever',
  'Spinning',
  'Mighty',
  'Shiny',
  'Sneaky',
  'Turbo',
  'Cosmic',
  'Steady',
  'Jolly',
  'Swift',
  'Brave',
];
const NOUNS = [
  'Flipper',
  'Bumper',
  'Plunger',
  'Ramp',
  'Spinner',
  'Wizard',
  'Ball',
  'Slingshot',
  'Kicker',
  'Drain',
  'Tilt',
  'Multiball',
  'Jackpot',
  'Rollover',
  'Orbit',
  'Target',
  'Gobbler',
  'Saucer',
  'Lane',
  'Knocker',
];

let lastName = '';

function pick<T>(list: readonly T[], random: () => number): T {
  return list[Math.min(list.length - 1, Math.floor(random() * list.length))];
}

/** A new, non-empty display name, never the same as the one returned just before. */
export function generateName(random: () => number = Math.random): string {
  for (let tries = 0; tries < 20; tries++) {
    const digits = String(Math.floor(random() * 100)).padStart(2, '0');
    const name = pick(ADJECTIVES, random) + pick(NOUNS, random) + digits;
    if (name !== lastName) {
      lastName = name;
      return name;
    }
  }
  // A random source that keeps repeating itself still gets a different name.
  lastName = lastName === 'LuckyFlipper00' ? 'LuckyFlipper01' : 'LuckyFlipper00';
  return lastName;
}
