// A workout of the whole core through its public entry, for the package test: it runs once against the sources
// and once in Node against the built package installed from its tarball, and the two transcripts must match.
// Plain JavaScript, so that Node runs it as it is; `spriter` is the core entry's namespace either way.

/** A pose as plain numbers. */
const pose = (p) => (p === undefined ? null : [p.x, p.y, p.angle, p.scaleX, p.scaleY, p.alpha, p.pivotX, p.pivotY]);

/** Plays every animation of every entity of a document and notes what the player hands out and shows. */
export function workout(spriter, doc) {
  const notes = [...doc.warnings];
  for (const [, entity] of doc.entities.entries()) {
    const names = [...entity.animations.entries()].map(([, animation]) => animation.name);
    for (const name of names) {
      const player = new spriter.SpriterPlayer(doc, entity.name, name);
      const note = (...what) => notes.push(what.join(' '));
      player.onEvent.add((_p, event) => note('event', event));
      player.onSound.add((_p, sound) => note('sound', sound));
      player.onTagChange.add((_p, tag, on) => note('tag', tag, on));
      player.onVariableSet.add((_p, variable) => note('variable', variable.name, variable.value));
      player.onLoop.add(() => note('loop'));
      player.onFinish.add(() => note('finish'));
      player.placement.x = 40;
      player.placement.angle = 30;
      player.placement.flipX = true;
      const shot = (label) => {
        const posed = [];
        for (let id = 0; id < player.bonesLength; id++) {
          const bone = player.getBoneById(id);
          if (bone?.on) posed.push(bone.name, pose(bone.transformed), pose(player.getWorldTransform(bone.name)));
        }
        for (let id = 0; id < player.objectsLength; id++) {
          const object = player.getObjectById(id);
          if (object === undefined) continue;
          posed.push(object.name, object.on, object.visible, object.z, object.shownFile?.name ?? null);
          if (object.on) posed.push(object.type, pose(object.transformed));
          if (object.on && object.type === spriter.eObjectType.BOX) posed.push(player.hitTest(object.name, 45, 5));
        }
        notes.push(JSON.stringify([label, player.time, player.mixWeight, player.finished, posed]));
      };
      for (let step = 0; step < 6; step++) {
        player.updateAnimation(70);
        shot(`${name} step ${step}`);
      }
      const other = names[(names.indexOf(name) + 1) % names.length];
      const entry = player.crossfade(other, 150);
      entry?.onStart.add(() => note('start', other));
      entry?.onInterrupt.add(() => note('interrupt', other));
      for (let step = 0; step < 3; step++) {
        player.updateAnimation(60);
        shot(`crossfade to ${other} ${step}`);
      }
      const queued = player.queue(name, { mix: 50 });
      queued?.onComplete.add(() => note('complete', name));
      player.seek(player.animation.length * 0.9);
      shot('seek');
      player.setAnimationSpeedPercent(-150);
      for (let step = 0; step < 4; step++) {
        player.updateAnimation(90);
        shot(`backwards ${step}`);
      }
      for (const [, map] of entity.charMaps.entries()) {
        player.pushCharMap(map.name);
        player.updateAnimation(10);
        shot(`map ${map.name}`);
      }
      player.destroy();
    }
  }
  return notes;
}

/** The document of each form, read through the entry's readers and its form detection. */
export function readForms(spriter, { scml, scon, bin }, parser) {
  const options = { imageNameType: spriter.eImageNameType.ORIGINAL };
  return {
    detected: [scml, scon, bin].map((data) => spriter.detectSpriterForm(data)),
    SCML: new spriter.Loader().load(new spriter.SpriterXml(spriter.SpriterXml.parse(scml, parser), options)),
    SCON: new spriter.Loader().load(new spriter.SpriterJSON(spriter.SpriterJSON.parse(scon), options)),
    binary: new spriter.Loader().load(new spriter.SpriterBin(bin)),
    any: spriter.readSpriterDocument(scml, { xmlParser: parser }),
  };
}
