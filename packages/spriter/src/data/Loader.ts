import { Animation } from './Animation';
import { Baseline } from './Baseline';
import { CharMap } from './CharMap';
import { Entity } from './Entity';
import { eFileType } from './eFileType';
import { eTimelineType } from './eTimelineType';
import type { Folder } from './Folder';
import { IdNameMap } from './IdNameMap';
import type { Item } from './Item';
import type { KeyMainline } from './KeyMainline';
import type { KeyTag } from './KeyTag';
import type { NodeList } from './NodeList';
import type { Ref } from './Ref';
import { Spriter } from './Spriter';
import type { SpriterFile } from './SpriterFile';
import type { Timeline } from './Timeline';
import type { Variable } from './Variable';
import type { Varline } from './Varline';

/**
 * Builds an animation document from a file reader, knowing the document's element names and the order in
 * which it must be built, and nothing of the file format. Every node list it takes is processed once,
 * after the lists taken from its nodes.
 */
export class Loader {
  private _spriter: Spriter | null = null;
  private _fileType: eFileType = eFileType.XML;

  /** Reads the whole file into a new document. Folders come first: maps and object keys look files up. */
  load(file: SpriterFile): Spriter {
    const spriter = new Spriter();
    this._spriter = spriter;
    this._fileType = file.getType();
    file.beginLoad();

    const folders = file.getNodes('folder');
    this.loadFolders(spriter, folders);
    folders.processed();

    const tags = file.getNodes('tag_list');
    this.loadTags(spriter, tags);
    tags.processed();

    const entities = file.getNodes('entity');
    this.loadEntities(spriter, entities);
    entities.processed();

    file.finishLoad();
    for (const warning of file.warnings) spriter.addWarning(warning);
    this._spriter = null;
    return spriter;
  }

  /**
   * Reports an element that a container refused for its id (outside 0 to `IdNameMap.MAX_ID`) in the
   * document's warnings. Callers make the description only for an element that was refused: a load adds
   * thousands that are kept.
   */
  private _dropped(what: string, id: number, name: string | null): void {
    const named = name === null ? '' : ` "${name}"`;
    this._spriter?.addWarning(`Dropped ${what}${named}: its id ${id} is outside 0 to ${IdNameMap.MAX_ID}.`);
  }

  /**
   * An item whose id is taken by an earlier one of its kind: the earlier keeps the id, and the later is
   * filed under the next free id, so both stay reachable (nothing in a file refers to these by id).
   */
  private _refiled(
    kind: string,
    name: string | null,
    id: number,
    earlierKind: string,
    earlierName: string | null,
    newId: number,
    context: string,
  ): void {
    this._spriter?.addWarning(
      `${kind} "${name}" of ${context} has the id ${id} of the ${earlierKind} "${earlierName}", which keeps it; ` +
        `"${name}" is filed under the id ${newId}.`,
    );
  }

  /**
   * An item whose id is taken by an earlier one of its kind, where the file refers to items by id (folders,
   * files, timelines, tags, variables): the later replaces the earlier, as the references then find it.
   */
  private _replaces(
    kind: string,
    name: string | null,
    id: number,
    earlierKind: string,
    earlierName: string | null | undefined,
    context: string,
  ): void {
    if (earlierName === undefined) return;
    this._spriter?.addWarning(
      `${kind} "${name}" of ${context} has the id ${id} of the ${earlierKind} "${earlierName}", and replaces it.`,
    );
  }

  /** An item with the name of an earlier one of its kind: the name now finds the later one. */
  private _sameName(kind: string, name: string | null, earlier: Item | undefined, context: string): void {
    if (earlier === undefined || name === null) return;
    this._spriter?.addWarning(
      `${kind} "${name}" of ${context} has the name of the one with the id ${earlier.id}, which is now found by its id only.`,
    );
  }

  /** Takes the list of a node's children of an element name, has `load` read it, then marks it processed. */
  private _children(nodes: NodeList, index: number, elementName: string, load: (children: NodeList) => void): void {
    const children = nodes.getChildNodes(index, elementName);
    load(children);
    children.processed();
  }

  private _addTag(spriter: Spriter, tag: Item): void {
    this._replaces('Tag', tag.name, tag.id, 'tag', spriter.getTagById(tag.id)?.name, 'the document');
    if (!spriter.addTag(tag)) this._dropped('tag', tag.id, tag.name);
  }

  private _addVariable(entity: Entity, variable: Variable): void {
    const context = `entity "${entity.name}"`;
    this._replaces(
      'Variable',
      variable.name,
      variable.id,
      'variable',
      entity.getVariableById(variable.id)?.name,
      context,
    );
    if (!entity.addVariable(variable)) this._dropped(`variable of entity "${entity.name}"`, variable.id, variable.name);
  }

  loadFolders(spriter: Spriter, folders: NodeList): void {
    for (let i = 0; i < folders.length; i++) {
      const folder = folders.getFolder(i);
      this._replaces(
        'Folder',
        folder.name,
        folder.id,
        'folder',
        spriter.getFolderById(folder.id)?.name,
        'the document',
      );
      this._children(folders, i, 'file', (files) => this.loadFiles(folder, files));
      if (!spriter.addFolder(folder)) this._dropped('folder', folder.id, folder.name);
    }
  }

  loadFiles(folder: Folder, files: NodeList): void {
    for (let i = 0; i < files.length; i++) {
      const file = files.getFile(i);
      if (file !== null) {
        this._replaces('File', file.name, file.id, 'file', folder.getFileById(file.id)?.name, `folder ${folder.id}`);
      }
      if (file !== null && !folder.addFile(file)) this._dropped(`file of folder ${folder.id}`, file.id, file.name);
    }
  }

  loadTags(spriter: Spriter, tagLists: NodeList): void {
    if (tagLists.length === 0) return;
    if (this._fileType === eFileType.JSON) {
      for (let i = 0; i < tagLists.length; i++) this._addTag(spriter, tagLists.getTag(i));
      return;
    }
    this._children(tagLists, 0, 'i', (tags) => {
      for (let i = 0; i < tags.length; i++) this._addTag(spriter, tags.getTag(i));
    });
  }

  loadEntities(spriter: Spriter, entities: NodeList): void {
    for (let i = 0; i < entities.length; i++) {
      let entity = entities.getEntity(i);
      const taken = spriter.getEntityById(entity.id);
      if (taken !== undefined) {
        const id = spriter.entities.length;
        this._refiled('Entity', entity.name, entity.id, 'entity', taken.name, id, 'the document');
        entity = new Entity(id, entity.name);
      }
      this._sameName('Entity', entity.name, spriter.getEntityByName(entity.name ?? ''), 'the document');

      const owner = entity;
      this._children(entities, i, 'obj_info', (infos) => this.loadObjInfo(owner, infos));
      this._children(entities, i, 'character_map', (maps) => this.loadCharMaps(owner, maps));
      this._children(entities, i, 'var_defs', (defs) => this.loadVariables(owner, defs));
      this._children(entities, i, 'animation', (animations) => this.loadAnimations(owner, animations));

      if (!spriter.addEntity(entity)) this._dropped('entity', entity.id, entity.name);
    }
  }

  loadObjInfo(entity: Entity, objInfos: NodeList): void {
    for (let i = 0; i < objInfos.length; i++) {
      const info = objInfos.getObjectInfo(i);
      if (!entity.addObjectInfo(info)) this._dropped(`object info of entity "${entity.name}"`, info.id, info.name);
    }
  }

  loadCharMaps(entity: Entity, charMaps: NodeList): void {
    for (let i = 0; i < charMaps.length; i++) {
      let charMap = charMaps.getCharMap(i);
      const taken = entity.getCharMapById(charMap.id);
      const context = `entity "${entity.name}"`;
      if (taken !== undefined) {
        const id = entity.charMapsLength;
        this._refiled('Character map', charMap.name, charMap.id, 'character map', taken.name, id, context);
        charMap = new CharMap(id, charMap.name);
      }
      this._sameName('Character map', charMap.name, entity.getCharMapByName(charMap.name ?? ''), context);
      const map = charMap;
      this._children(charMaps, i, 'map', (entries) => this.loadCharMapEntries(map, entries));
      if (!entity.addCharMap(charMap))
        this._dropped(`character map of entity "${entity.name}"`, charMap.id, charMap.name);
    }
  }

  loadCharMapEntries(charMap: CharMap, entries: NodeList): void {
    const spriter = this._spriter!;
    for (let i = 0; i < entries.length; i++) entries.getCharMapEntry(i, charMap, spriter);
  }

  loadVariables(entity: Entity, varDefs: NodeList): void {
    if (varDefs.length === 0) return;
    if (this._fileType === eFileType.JSON) {
      for (let i = 0; i < varDefs.length; i++) this._addVariable(entity, varDefs.getVariable(i));
      return;
    }
    this._children(varDefs, 0, 'i', (variables) => {
      for (let i = 0; i < variables.length; i++) this._addVariable(entity, variables.getVariable(i));
    });
  }

  loadAnimations(entity: Entity, animations: NodeList): void {
    for (let i = 0; i < animations.length; i++) {
      let animation = this._playableLength(entity, animations.getAnimation(i));
      const taken = entity.getAnimationById(animation.id);
      const context = `entity "${entity.name}"`;
      if (taken !== undefined) {
        const id = entity.animationsLength;
        this._refiled('Animation', animation.name, animation.id, 'animation', taken.name, id, context);
        animation = new Animation(id, animation.name, animation.length, animation.loopType);
      }
      this._sameName('Animation', animation.name, entity.getAnimationByName(animation.name ?? ''), context);

      const played = animation;
      this._children(animations, i, 'mainline', (mainlines) => this.loadMainline(played, mainlines));
      this._children(animations, i, 'timeline', (timelines) => this.loadTimelines(played, timelines));
      this._checkRefs(animation);
      this._children(animations, i, 'soundline', (soundlines) => this.loadSoundlines(played, soundlines));
      this._children(animations, i, 'eventline', (eventlines) => this.loadEventlines(played, eventlines));
      this._children(animations, i, 'meta', (metas) => {
        if (metas.length === 0) return;
        const varline = this._fileType === eFileType.JSON ? 'valline' : 'varline';
        this._children(metas, 0, varline, (varlines) => this.loadVarlines(entity, played, varlines));
        this._children(metas, 0, 'tagline', (taglines) => this.loadTaglines(played, taglines));
      });

      if (!entity.addAnimation(animation))
        this._dropped(`animation of entity "${entity.name}"`, animation.id, animation.name);
    }
  }

  /**
   * Mends the mainline refs that a player could not follow, each with a warning: a ref whose timeline or
   * key the animation lacks is dropped; a parent that is no bone ref of the same key, and a parent that
   * makes a bone its own ancestor, become none, so the bone or object hangs from the character's root.
   */
  private _checkRefs(animation: Animation): void {
    const keys = animation.mainline?.keys ?? [];
    for (const key of keys) {
      const where = `of mainline key ${key.id} in animation "${animation.name}"`;
      for (const [refs, kind] of [
        [key.boneRefs, 'Bone'],
        [key.objectRefs, 'Object'],
      ] as const) {
        for (const ref of [...refs]) {
          const timeline = animation.getTimelineById(ref.timeline);
          let problem: string | null = null;
          if (timeline === undefined) problem = `its timeline ${ref.timeline} is not in the animation`;
          else if (!(ref.key >= 0 && ref.key < timeline.keys.length)) {
            problem = `its key ${ref.key} is not among the ${timeline.keys.length} keys of timeline ${ref.timeline}`;
          }
          if (problem !== null) {
            key.removeRef(ref);
            this._spriter?.addWarning(`Dropped ${kind.toLowerCase()} ref ${ref.id} ${where}: ${problem}.`);
          }
        }
      }
      const bones = new Map<number, Ref>();
      for (const ref of key.boneRefs) bones.set(ref.id, ref);
      for (const [refs, kind] of [
        [key.boneRefs, 'Bone'],
        [key.objectRefs, 'Object'],
      ] as const) {
        for (const ref of refs) {
          if (ref.parent === -1 || bones.has(ref.parent)) continue;
          this._spriter?.addWarning(
            `${kind} ref ${ref.id} ${where} names the parent ${ref.parent}, which is no bone ref of that key, so it ` +
              'hangs from the root.',
          );
          ref.parent = -1;
        }
      }
      for (const ref of key.boneRefs) {
        // Up the parents from this bone: coming back to a bone of the chain closes a loop, broken at its last link.
        const chain: Ref[] = [ref];
        for (let at = ref; at.parent !== -1; ) {
          const parent = bones.get(at.parent) as Ref;
          const loop = chain.indexOf(parent);
          if (loop >= 0) {
            const ids = [...chain.slice(loop), parent].map((r) => r.id).join(' → ');
            this._spriter?.addWarning(
              parent === at
                ? `Bone ref ${at.id} ${where} is its own parent, so it hangs from the root.`
                : `Bone ref ${at.id} ${where} closes a loop of parents (${ids}), so it hangs from the root.`,
            );
            at.parent = -1;
            break;
          }
          chain.push(parent);
          at = parent;
        }
      }
    }
  }

  /**
   * An animation whose length is not a positive finite number of milliseconds is read as one frame long
   * (1 ms), with a warning: a player cannot step or loop it otherwise.
   */
  private _playableLength(entity: Entity, animation: Animation): Animation {
    const length = animation.length;
    if (length > 0 && length < Number.POSITIVE_INFINITY) return animation;
    this._spriter?.addWarning(
      `Animation "${animation.name}" of entity "${entity.name}" has the length ${length}, which is not a ` +
        'positive finite number of milliseconds, so it reads as one frame (1 ms).',
    );
    return new Animation(animation.id, animation.name, 1, animation.loopType);
  }

  /**
   * Takes the first mainline. An animation without one gets an empty mainline, so that a player finds a
   * line with no keys rather than none.
   */
  loadMainline(animation: Animation, mainlines: NodeList): void {
    let mainline: Baseline<KeyMainline>;
    if (mainlines.length > 0) {
      mainline = mainlines.getMainline(0) as Baseline<KeyMainline>;
      mainline.type = eTimelineType.MAIN_LINE;
      const line = mainline;
      this._children(mainlines, 0, 'key', (keys) => this.loadMainlineKeys(line, keys));
    } else {
      mainline = new Baseline<KeyMainline>(0);
      mainline.type = eTimelineType.MAIN_LINE;
    }
    animation.mainline = mainline;
  }

  loadMainlineKeys(mainline: Baseline<KeyMainline>, keys: NodeList): void {
    for (let i = 0; i < keys.length; i++) {
      const key = keys.getMainlineKey(i);

      for (const kind of ['bone', 'object']) {
        this._children(keys, i, `${kind}_ref`, (refs) => {
          for (let j = 0; j < refs.length; j++) {
            const ref = refs.getRef(j);
            if (!IdNameMap.isValidId(ref.id)) this._dropped(`${kind} ref of mainline key ${key.id}`, ref.id, null);
            else if (kind === 'bone') key.addBoneRef(ref);
            else key.addObjectRef(ref);
          }
        });
      }

      mainline.add(key);
    }
  }

  loadTimelines(animation: Animation, timelines: NodeList): void {
    for (let i = 0; i < timelines.length; i++) {
      const timeline = timelines.getTimeline(i);
      const context = `animation "${animation.name}"`;
      this._replaces(
        'Timeline',
        timeline.name,
        timeline.id,
        'timeline',
        animation.getTimelineById(timeline.id)?.name,
        context,
      );
      this._children(timelines, i, 'key', (keys) => this.loadTimelineKeys(timeline, keys));
      if (!animation.addTimeline(timeline)) {
        this._dropped(`timeline of animation "${animation.name}"`, timeline.id, timeline.name);
      }
    }
  }

  loadTimelineKeys(timeline: Timeline, keys: NodeList): void {
    const spriter = this._spriter!;
    for (let i = 0; i < keys.length; i++) timeline.add(keys.getTimelineKey(i, spriter));
  }

  loadSoundlines(animation: Animation, soundlines: NodeList): void {
    for (let i = 0; i < soundlines.length; i++) {
      const line = soundlines.getSoundline(i);
      line.type = eTimelineType.SOUND_LINE;
      this._children(soundlines, i, 'key', (keys) => this.loadKeys(line, keys));
      animation.addLine(line);
    }
  }

  loadKeys(line: Baseline, keys: NodeList): void {
    for (let i = 0; i < keys.length; i++) line.add(keys.getKey(i));
  }

  loadEventlines(animation: Animation, eventlines: NodeList): void {
    for (let i = 0; i < eventlines.length; i++) {
      const line = eventlines.getEventline(i);
      line.type = eTimelineType.EVENT_LINE;
      this._children(eventlines, i, 'key', (keys) => this.loadKeys(line, keys));
      animation.addLine(line);
    }
  }

  loadTaglines(animation: Animation, taglines: NodeList): void {
    for (let i = 0; i < taglines.length; i++) {
      const line = taglines.getTagline(i) as Baseline<KeyTag>;
      line.type = eTimelineType.TAG_LINE;
      this._children(taglines, i, 'key', (keys) => this.loadTagKeys(line, keys));
      animation.addLine(line);
    }
  }

  loadTagKeys(tagline: Baseline<KeyTag>, keys: NodeList): void {
    const spriter = this._spriter!;
    for (let i = 0; i < keys.length; i++) {
      const key = keys.getTagKey(i);
      this._children(keys, i, 'tag', (tags) => {
        key.tagsOn = tags.getTagChanges(spriter);
      });
      tagline.add(key);
    }
  }

  loadVarlines(entity: Entity, animation: Animation, varlines: NodeList): void {
    for (let i = 0; i < varlines.length; i++) {
      const line = varlines.getVarline(i);
      const type = entity.getVariableById(line.varDefId)?.type;
      this._children(varlines, i, 'key', (keys) => this.loadVariableKeys(line, keys, type));
      animation.addLine(line);
    }
  }

  loadVariableKeys(varline: Varline, keys: NodeList, type: number | undefined): void {
    for (let i = 0; i < keys.length; i++) varline.add(keys.getVariableKey(i, type));
  }
}
