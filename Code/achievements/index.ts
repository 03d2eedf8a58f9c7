// The achievements layer: what the game's assembly places in its lists.
export { AchievementCheck } from './check';
export { AchievementInit, openAchievements, AchievementRows } from './screen';
export { AchievementAmount, AwardAchievements, achievementMulti, levelOf } from './awards';
export { Register } from './register';
