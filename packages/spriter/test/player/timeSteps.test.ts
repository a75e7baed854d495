// How the player moves its time: loops, long and odd steps, the end of a loop, seeking and playing
// backwards, and the keys of the lines on every pass; each fixture read in the forms that carry it.
import { describe, expect, it } from 'vitest';
import type { Spriter } from '../../src/data/index';
import { SpriterPlayer } from '../../src/player/SpriterPlayer';
import { ALL_FORMS, eventLines, inForms, markerScml, variableLine } from '../support/forms';

/** The x of the sprite "dot": the time the last update showed. */
const shown = (player: SpriterPlayer) => player.getObject('dot')?.transformed.x;

/**
 * What one run reported. The list shown has one value per update, calls between updates adding
 * none; loops holds the numbers of the updates that reported a loop, counted from 1.
 */
interface Run {
  shown: (number | undefined)[];
  loops: number[];
  events: string[];
  values: (number | string)[];
}

/** Plays "a" of entity "e", updating once per step (a number, or a call on the player between updates). */
function play(doc: Spriter, steps: (number | ((p: SpriterPlayer) => void))[], speed = 100): Run {
  const player = new SpriterPlayer(doc, 'e', 'a', speed);
  const run: Run = { shown: [], loops: [], events: [], values: [] };
  let update = 0;
  // The listeners are added before the first update, so that keys at time 0 are caught too.
  player.onLoop.add(() => run.loops.push(update));
  player.onEvent.add((_p, name) => run.events.push(name));
  player.onVariableSet.add((_p, v) => run.values.push(v.value));
  for (const step of steps) {
    // A call on the player is not an update: it leaves the count alone and notes no pose. Its
    // effect is seen at the next numeric step.
    if (typeof step === 'function') {
      step(player);
      continue;
    }
    update++;
    player.updateAnimation(step);
    run.shown.push(shown(player));
  }
  return run;
}

/** How often a key at time t of a loop of length L is reached from time 0 up to the time `reached`. */
const passesReaching = (t: number, length: number, reached: number) =>
  reached < t ? 0 : Math.floor((reached - t) / length) + 1;

describe('keys of the lines on every pass of a loop', () => {
  const lines: [string, number[]][] = [
    ['zero', [0]],
    ['mid', [500]],
    ['pair', [200, 700]],
  ];
  const scml = markerScml(1000, { lines: eventLines(lines) });

  describe.each(inForms(scml))('%s', (_form, doc) => {
    it.each([
      [250, 17],
      [600, 11],
      [1000, 5],
      [333, 40],
      [2500, 3],
    ])('steps of %i ms, %i updates: each key once on every pass it is reached', (step, updates) => {
      const run = play(doc, Array(updates).fill(step));
      // An update shows the time reached by the steps before it, so the last step is not yet
      // handed out. With 17 steps of 250 ms the time reached is 4000: the key at 0 has come 5
      // times, the one at 500 4 times, and the pair 4 + 4 times.
      const reached = step * (updates - 1);
      for (const [name, times] of lines) {
        const expected = times.reduce((sum, t) => sum + passesReaching(t, 1000, reached), 0);
        expect(run.events.filter((e) => e === name).length, name).toBe(expected);
      }
    });
  });

  it.each(inForms(markerScml(1000, { lines: eventLines(Array.from({ length: 20 }, (_, i) => [`e${i}`, [i * 50]])) })))(
    '%s: twenty lines of one key each, stepped by 600 ms, fire on every pass',
    (_form, doc) => {
      const run = play(doc, Array(17).fill(600));
      for (let i = 0; i < 20; i++) {
        // The time reached is 9600, so the lines differ in their counts: the key at 600 has come
        // floor(9000 / 1000) + 1 = 10 times, the one at 650 just 9 times.
        expect(run.events.filter((e) => e === `e${i}`).length).toBe(passesReaching(i * 50, 1000, 16 * 600));
      }
    },
  );

  const order = variableLine([
    [200, 1],
    [700, 2],
  ]);
  it.each(inForms(markerScml(1000, order)))(
    '%s: a long step hands the keys out in time order, pass by pass',
    (_f, doc) => {
      // The second step of 0 is there to show what the first one reached. Up to 2500 the keys lie
      // at 200, 700, 1200, 1700 and 2200; the next, at 2700, is still ahead. The order decides
      // which value the variable is left with.
      expect(play(doc, [2500, 0]).values).toEqual([1, 2, 1, 2, 1]);
    },
  );

  it.each(inForms(markerScml(1000, { lines: eventLines([['tick', [0, 100]]]) })))(
    '%s: a step over more passes than one update hands out gives the keys of the last four',
    (_f, doc) => {
      // The first update shows 0 and hands out one tick. The second moves the time from 10 to
      // 10,000,060, which is 60 into its pass, so the key at 100 of that pass is not reached.
      const run = play(doc, [10, 1e7 + 50, 0]);
      // The passes 2 to 5 of the 10,000 crossed: three whole ones, and the key at 0 of the one it ends in.
      expect(run.events).toEqual(['tick', ...Array(7).fill('tick')]);
      // The limit applies to the keys, and a loop is reported once per update however many passes
      // were crossed.
      expect(run.loops).toEqual([3]);
    },
  );
});

describe('a step longer than the loop', () => {
  describe.each(inForms(markerScml(1000), ALL_FORMS))('%s', (_form, doc) => {
    // The wrap has to take the remainder: taking the length off 1e300 again and again would not
    // change the number at all, since 1000 is far below its precision. Landing exactly on the
    // length counts as a loop and shows 0.
    it.each<[string, number[], number[], number[]]>([
      ['5,250 ms', [5250, 10, 10], [0, 250, 260], [2]],
      ['1e7 ms', [1e7, 10, 10], [0, 0, 10], [2]],
      ['exactly the length', [1000, 1000, 10], [0, 0, 0], [2, 3]],
      ['1e300 ms', [1e300, 16, 16], [0, 1e300 % 1000, (1e300 % 1000) + 16], [2]],
    ])('%s wraps by the remainder in one update, which reports one loop', (_label, steps, expectedShown, loops) => {
      const run = play(doc, steps);
      expect(run.shown).toEqual(expectedShown);
      expect(run.loops).toEqual(loops);
    });
  });
});

describe('steps and lengths that are not finite, and negative steps', () => {
  describe.each(inForms(markerScml(1000), ALL_FORMS))('%s', (_form, doc) => {
    it.each([
      ['NaN', Number.NaN],
      ['Infinity', Number.POSITIVE_INFINITY],
      ['-Infinity', Number.NEGATIVE_INFINITY],
      ['a negative step', -300],
      ['a step whose product with the speed overflows', Number.MAX_VALUE],
    ])('%s moves nothing, and the next steps go on from where the time was', (_label, bad) => {
      // At a speed of 200 percent a step of 100 moves the time by 200, and the product with
      // Number.MAX_VALUE overflows to Infinity. The bad step is the second, so the time must stay
      // at 200 until the fourth moves it to 400. A negative step does not play backwards; a
      // negative speed does.
      const run = play(doc, [100, bad, 0, 100, 0], 200);
      expect(run.shown).toEqual([0, 200, 200, 200, 400]);
      expect(run.loops).toEqual([]);
    });
  });

  it.each([
    ['SCML "NaN"', 'NaN'],
    ['SCML 0', '0'],
    ['SCML -5', '-5'],
    ['SCML 1e999', '1e999'],
  ])('an animation whose length is %s reads as one frame, with a warning, and plays finite', (_label, length) => {
    // A string pattern replaces just the first match, which is the animation's length; the keys
    // keep their time of 1000. The other forms are written from the SCML already read, so they
    // carry the length as the reader settled it.
    for (const [, doc] of inForms(markerScml(1000).replace('length="1000"', `length="${length}"`), ALL_FORMS)) {
      expect(doc.getEntityByName('e')?.getAnimationByName('a')?.length).toBe(1);
      const player = new SpriterPlayer(doc, 'e', 'a');
      for (const step of [16, 16, 1e9]) player.updateAnimation(step);
      expect(player.time).toBeGreaterThanOrEqual(0);
      expect(player.time).toBeLessThan(1);
      expect(Number.isFinite(shown(player))).toBe(true);
    }
    // The warning is raised while the faulty SCML is read, so it is looked for in that form alone.
    const [[, doc]] = inForms(markerScml(1000).replace('length="1000"', `length="${length}"`), ['SCML']);
    expect(doc.warnings.join(' ')).toMatch(/Animation "a".*length/);
  });

  it('plays an animation of a length that is not finite, made in code, as one frame', () => {
    const [[, doc]] = inForms(markerScml(1000), ['SCML']);
    const animation = doc.getEntityByName('e')!.getAnimationByName('a')!;
    // Set on the finished object, the bad length gets past the reader, so the player itself has to
    // cope with it. Treated as one frame of length 1, a step of 16 wraps in each update, hence the
    // loops at 2 and 3.
    Object.defineProperty(animation, 'length', { value: Number.NaN });
    const run = play(doc, [16, 16, 16]);
    expect(run.loops).toEqual([2, 3]);
    expect(run.shown.every((x) => Number.isFinite(x))).toBe(true);
  });
});

describe('the end of a loop', () => {
  describe.each(inForms(markerScml(1000, { lastCurve: 'instant', mainKeyAtEnd: true }), ALL_FORMS))('%s', (_f, doc) => {
    // The key at the end has x 1000, so showing it even once would stand out from the expected 0.
    // A time on the length is the start of the next pass, whether stepped or sought; 2010 comes
    // down to 10.
    it.each<[string, (number | ((p: SpriterPlayer) => void))[], number[]]>([
      ['stepping onto the length', [250, 250, 250, 250, 0], [0, 250, 500, 750, 0]],
      ['seeking the length', [(p) => p.seek(1000), 0], [0]],
      ['seeking twice the length and a bit', [(p) => p.seek(2010), 0], [10]],
    ])('%s shows the loop’s start, not its last instant key', (_label, steps, expected) => {
      expect(play(doc, steps).shown).toEqual(expected);
    });
  });

  it.each(inForms(markerScml(1000, { lastCurve: 'instant', mainKeyAtEnd: true, looping: false }), ALL_FORMS))(
    '%s: a non-looping animation ends on its last key at its length, and finishes there',
    (_f, doc) => {
      const player = new SpriterPlayer(doc, 'e', 'a');
      let finished = 0;
      player.onFinish.add(() => finished++);
      // The end is reached by the second step and shown by the third update. The fourth stays
      // there and must not report the finish again.
      for (const step of [500, 500, 0, 0]) player.updateAnimation(step);
      expect([shown(player), finished, player.finished]).toEqual([1000, 1, true]);
    },
  );
});

describe('a mainline whose first key comes after 0', () => {
  // The replaced text has to match what markerScml writes, character for character. Otherwise
  // replace leaves the SCML as it was, with a first key at 0.
  const late = (looping: boolean) =>
    markerScml(1000, { looping }).replace(
      '<mainline><key id="0"><object_ref id="0" timeline="0" key="0"/></key>',
      '<mainline><key id="0" time="50"><object_ref id="0" timeline="0" key="0"/></key>' +
        '<key id="1" time="80"><object_ref id="0" timeline="0" key="1"/></key>',
    );
  // The steps show the times 0, 10, 60 and 90. From 50 on, the first mainline key lets the sprite
  // run from x 0, giving 60; from 80 on, the second points at the timeline's last key, giving
  // 1000. Before 50 the looping case uses that second key already.
  it.each<[string, boolean, number[]]>([
    ['a non-looping animation holds its first key before it', false, [0, 10, 60, 1000]],
    ['a looping one holds the last key of the pass before', true, [1000, 1000, 60, 1000]],
  ])('%s', (_label, looping, expected) => {
    for (const [, doc] of inForms(late(looping), ALL_FORMS)) {
      expect(play(doc, [10, 50, 30, 0]).shown).toEqual(expected);
    }
  });
});

describe('seeking', () => {
  const lines = eventLines([
    ['zero', [0]],
    ['mid', [500]],
    ['late', [800]],
  ]);
  describe.each(inForms(markerScml(1000, { lines })))('%s', (_form, doc) => {
    // Keys jumped over by a seek are not handed out, but a key exactly at the target is, by the
    // next update. On this looping animation -300 wraps to 700, from where playing on reaches the
    // key at 800.
    it.each<[string, (number | ((p: SpriterPlayer) => void))[], number[], string[]]>([
      ['forwards past a key', [0, (p) => p.seek(600), 100, 100, 100], [0, 600, 700, 800], ['zero', 'late']],
      ['onto a key: the next update hands it out', [0, (p) => p.seek(500), 10, 10], [0, 500, 510], ['zero', 'mid']],
      [
        'backwards, then on over the skipped keys',
        [100, (p) => p.seek(-300), 200, 200],
        [0, 700, 900],
        ['zero', 'late'],
      ],
      ['a time that is not finite: nothing', [100, (p) => p.seek(Number.NaN), 0], [0, 100], ['zero']],
    ])('%s', (_label, steps, expectedShown, events) => {
      const run = play(doc, steps);
      expect(run.shown).toEqual(expectedShown);
      expect(run.events).toEqual(events);
      // Wrapping a sought time into the animation is not a pass played, so it reports no loop.
      expect(run.loops).toEqual([]);
    });

    it('shows the pose at once, before any update', () => {
      const player = new SpriterPlayer(doc, 'e', 'a');
      player.seek(420);
      expect([shown(player), player.time]).toEqual([420, 420]);
    });

    it('plays a finished non-looping animation on from where it was sent', () => {
      const [[, once]] = inForms(markerScml(1000, { looping: false }), ['SCML']);
      // The time would be 1200 but is held at the end, 1000. Seeking must also lift the finished
      // state, or the step of 100 after it would not move the time to 300.
      const run = play(once, [600, 600, 0, (p) => p.seek(200), 100, 0]);
      expect(run.shown).toEqual([0, 600, 1000, 200, 300]);
    });
  });
});

describe('playing backwards', () => {
  const keys = variableLine([
    [0, 1],
    [300, 2],
    [700, 3],
  ]);
  describe.each(inForms(markerScml(1000, keys)))('%s', (_form, doc) => {
    // The first update hands out the key at 0; the second shows 750 after the wrap and passes no
    // key; then 700, 300 and 0 follow. Arriving at 0 is not yet a wrap, so update 5 reports no
    // loop. The step of 1500 passes 700, 300 and 0, wraps, and passes 700 again.
    it.each<[string, number[], number[], number[], number[]]>([
      ['steps of 250 ms', [250, 250, 250, 250, 250], [0, 750, 500, 250, 0], [2], [1, 3, 2, 1]],
      ['a step over one and a half loops', [1500, 0], [0, 500], [2], [1, 3, 2, 1, 3]],
    ])(
      '%s: the time runs down, keys come in falling time order, the loop wraps back',
      (_l, steps, s, loops, values) => {
        const run = play(doc, steps, -100);
        expect(run.shown).toEqual(s);
        expect(run.loops).toEqual(loops);
        expect(run.values).toEqual(values);
      },
    );

    it('turning round hands out the keys the time reaches again, in the new direction', () => {
      // The key at 300 is passed on the way up to 400 and again on the way down to 200, which
      // gives the value 2 twice.
      const run = play(doc, [400, 0, (p) => p.setAnimationSpeedPercent(-100), 200, 0]);
      expect(run.shown).toEqual([0, 400, 400, 200]);
      expect(run.values).toEqual([1, 2, 2]);
    });
  });

  it.each(inForms(markerScml(1000, { looping: false }), ALL_FORMS))(
    '%s: a non-looping animation played backwards starts at its end and finishes at 0',
    (_f, doc) => {
      const player = new SpriterPlayer(doc, 'e', 'a', -100);
      const seen: number[] = [];
      let finished = 0;
      player.onFinish.add(() => finished++);
      for (let i = 0; i < 4; i++) {
        player.updateAnimation(400);
        seen.push(shown(player)!);
      }
      // From 200 a step of 400 would lead to -200; the time is held at 0 instead, and that update
      // finishes the animation.
      expect([seen, finished]).toEqual([[1000, 600, 200, 0], 1]);
    },
  );
});
