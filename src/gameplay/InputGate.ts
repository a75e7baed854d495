/**
 * What the screens above the field tell it about the player's input. The field reads these flags and never
 * the screens themselves; the shooting screen's buttons and the tutorial overlay set them (through `buttonPressed`
 * of `GUI` and `onTutorial` of `TutorialLayer`).
 */
export class InputGate {
  /** A screen button took the current press: the bow does not follow the pointer. */
  static buttonPressed = false;
  /** The tutorial holds input: presses on the field do not shoot and the bow does not move. */
  static onTutorial = false;
}
