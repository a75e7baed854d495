import Phaser from 'phaser';
import { vi } from 'vitest';
import { Game } from '../../../src/app/Game';
import { DeviceStore, type TextStore } from '../../../src/common/DeviceStore';
import { GameManager } from '../../../src/common/GameManager';
import { GameVars } from '../../../src/common/GameVars';
import { GameScene } from '../../../src/engine/GameScene';
import { closeGame, pageElements, waitFor } from '../support/game';

export const RECORD_KEY = 'fletchwood-saved-data-key';
export const FRAME = 1000 / 60;

/** A store over a plain map, as the device's store behaves. */
export class MapStore implements TextStore {
  readonly items = new Map<string, string>();
  writes = 0;
  getItem(key: string): string | null {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string): void {
    this.writes++;
    this.items.set(key, value);
  }
  record(): Record<string, unknown> | undefined {
    const text = this.items.get(RECORD_KEY);
    return text === undefined ? undefined : JSON.parse(text);
  }
}

export function useStore(record?: Record<string, unknown>): MapStore {
  const store = new MapStore();
  if (record) store.items.set(RECORD_KEY, JSON.stringify(record));
  DeviceStore.use(store);
  return store;
}

/**
 * The wall clock that tweens read. It follows real time until `freeze`, then moves only with `advance`, so
 * that a test stepping the game by hand moves tweens and timer events together.
 */
const realDateNow = Date.now.bind(Date);

export class Clock {
  private readonly realNow = realDateNow;
  private frozenAt: number | null = null;
  constructor() {
    vi.spyOn(Date, 'now').mockImplementation(() => this.frozenAt ?? this.realNow());
  }
  /** Stops the clock, at `at` (a time already read by the engine) or now. */
  freeze(at?: number): void {
    this.frozenAt = at ?? this.realNow();
  }
  advance(ms: number): void {
    if (this.frozenAt === null) this.freeze();
    (this.frozenAt as number) += ms;
  }
  get now(): number {
    return Date.now();
  }
}

export { waitFor };

/** The page elements and font faces of the host page. */
export function hostPage(): void {
  pageElements();
  const faces: [string, string][] = [
    ['DIN_Condensed_bold', '/assets/fonts/DIN_Condensed_Bold.ttf'],
    ['PopulationZeroBB', '/assets/fonts/PopulationZeroBB.otf'],
  ];
  for (const [family, url] of faces) {
    if ([...document.fonts].some((f) => f.family === family || f.family === `"${family}"`)) continue;
    document.fonts.add(new FontFace(family, `url(${url})`));
  }
}

/** Stops the engine's own loop so that the test moves the game. */
export function takeOver(game: Phaser.Game, clock: Clock): Stepper {
  game.loop.stop();
  clock.freeze();
  return new Stepper(game, clock);
}

export class Stepper {
  time = 0;
  constructor(
    readonly game: Phaser.Game,
    readonly clock: Clock,
  ) {
    this.time = game.loop.time;
  }
  /** Advances by whole frames covering `ms`. */
  run(ms: number, frame = FRAME): void {
    const frames = Math.max(1, Math.round(ms / frame));
    for (let i = 0; i < frames; i++) {
      this.clock.advance(frame);
      this.time += frame;
      this.game.headlessStep(this.time, frame);
    }
  }
}

export async function destroyGame(game: Phaser.Game | null): Promise<void> {
  if (!game) return;
  closeGame(game);
}

/** Every display object under a list, depth first. */
export function allObjects(list: readonly Phaser.GameObjects.GameObject[]): Phaser.GameObjects.GameObject[] {
  const out: Phaser.GameObjects.GameObject[] = [];
  const walk = (items: readonly Phaser.GameObjects.GameObject[]) => {
    for (const o of items) {
      out.push(o);
      const children = (o as Phaser.GameObjects.Container).list;
      if (Array.isArray(children)) walk(children);
    }
  };
  walk(list);
  return out;
}

/** The texts shown (visible all the way up) in a scene. */
export function visibleTexts(scene: Phaser.Scene): string[] {
  return allObjects(scene.children.list)
    .filter((o): o is Phaser.GameObjects.Text => o instanceof Phaser.GameObjects.Text && shown(o))
    .map((t) => t.text);
}

export function shown(o: Phaser.GameObjects.GameObject): boolean {
  let p: Phaser.GameObjects.GameObject | null = o;
  while (p) {
    if (!(p as unknown as { visible: boolean }).visible) return false;
    p = (p as unknown as { parentContainer: Phaser.GameObjects.Container | null }).parentContainer;
  }
  return true;
}

let sharedContext: AudioContext | null = null;

/**
 * One audio context for every game of a test file: the engine closes a context it made itself when the game
 * ends, which would reject the resume it asked for on focus. A context handed in is only suspended.
 */
export function audioContext(): AudioContext {
  sharedContext ??= new AudioContext();
  return sharedContext;
}

/** Makes the test page a phone-sized window held in landscape (or portrait). */
export async function phoneWindow(width: number, height: number): Promise<void> {
  const { page } = await import('vitest/browser');
  await page.viewport(width, height);
  await waitFor(() => window.innerWidth === width && window.innerHeight === height);
}

/** A real click on the page: the gesture after which the browser lets audio start. */
export async function userGesture(): Promise<void> {
  const { userEvent } = await import('vitest/browser');
  await userEvent.click(document.body);
}

/** A scene of nothing, for building single overlays and groups. */
export class ProbeScene extends GameScene {
  constructor() {
    super('Probe');
  }
}

export interface Booted {
  game: Game;
  clock: Clock;
  store: MapStore;
}

/**
 * The real game, headless, from start-up through the loading screen to the title screen. `desktop: false`
 * makes the device a phone for this game; `record` is what the device store holds before the start.
 */
export async function bootToTitle(
  options: { desktop?: boolean; record?: Record<string, unknown>; state?: string; clock?: Clock } = {},
): Promise<Booted> {
  hostPage();
  const store = useStore(options.record);
  const clock = options.clock ?? new Clock();
  GameVars.gameData = undefined as never;
  const game = new Game({ type: Phaser.AUTO, audio: { context: audioContext() } });
  const os = game.device.os as { desktop: boolean };
  const wasDesktop = os.desktop;
  os.desktop = options.desktop ?? true;
  game.events.once(Phaser.Core.Events.DESTROY, () => {
    os.desktop = wasDesktop;
  });
  await waitFor(() => game.scene.isActive(options.state ?? 'SplashState'), 20000);
  return { game, clock, store };
}

/** Starts the probe scene in place of the running one and returns it once it runs. */
export function startProbe(step: Stepper): ProbeScene {
  const game = step.game;
  if (!game.scene.getScene('Probe')) game.scene.add('Probe', ProbeScene, false);
  GameManager.changeState('Probe');
  step.run(FRAME);
  return game.scene.getScene('Probe') as ProbeScene;
}
