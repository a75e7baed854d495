/*
 * Calls the picture builders of the separate art modules and gathers their results into one new
 * flat list, which a further builder joins only by being called here.
 */
import { houses, shack, skyAbove, skyCloud } from './backdrops';
import { audioButtons, continueButtons, menuButtons, playButtons, shootButtons } from './buttons';
import { arrowDial, barArrow, barFill, barVoid, dial } from './hud';
import { arrow, arrowApple, arrowDiana, barrel, cloud, diana, electricPole } from './props';
import type { Picture } from './style';
import { headlines, logo, unlockedMode } from './titles';

/** Every atlas picture that is not part of a character rig. */
export function staticFrames(): Picture[] {
  // Builders that return an array are spread, so `playButtons` adds three entries and
  // `audioButtons` six; without the spread an array would sit among the pictures.
  return [
    arrow(),
    arrowDiana(),
    electricPole(),
    barrel(),
    diana(),
    cloud(),
    barVoid(),
    barFill(),
    barArrow(),
    dial(),
    arrowDial(),
    logo(),
    ...playButtons(),
    ...audioButtons(),
    ...menuButtons(),
    ...shootButtons(),
    ...continueButtons(),
    ...headlines(),
    unlockedMode(),
    arrowApple(),
    houses(),
    shack(),
    skyAbove(),
    skyCloud(),
  ];
}
