// The table's buttons on the main screen, as rows of the control wiring: the automatic-flipper
// switch, Reset Ball and Reset Paddles.
import { state } from '../Code/shell/state';
import { hasClass } from '../Code/shell/page';
import { DisplayVariables } from '../Code/shell/refresh';
import { buttonIn, cls, own, type Binding } from '../Code/shell/hooks';
import { ResetBall } from './ball';
import { ResetPaddles } from './flippers';

/** The Auto Paddles switch: the "On" part switches the automatic flippers on, the "Off" part off. */
function autoPaddleSwitch(event: Event): void {
  const part = own(event);
  if (hasClass(part, 'On')) state.AutoPaddleOn = 'yes';
  else if (hasClass(part, 'Off')) state.AutoPaddleOn = 'no';
  DisplayVariables();
}

export const TableRows = {
  autoFlipperSwitch: {
    name: 'auto-flipper switch',
    controls: cls('AutoPaddleToggle'),
    event: 'click',
    handler: autoPaddleSwitch,
  },
  resetBall: { name: 'Reset Ball', controls: buttonIn('ResetBall'), event: 'click', handler: () => ResetBall() },
  resetPaddles: {
    name: 'Reset Paddles',
    controls: buttonIn('ResetPaddles'),
    event: 'click',
    handler: () => ResetPaddles(),
  },
} satisfies Record<string, Binding>;
