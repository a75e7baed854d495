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
import type { Ref } from './Ref';
import { Spriter } from './Spriter';
import type { NodeList, SpriterFile } from './SpriterFile';
import type { Timeline } from './Timeline';
import type { Varline } from './Varline';

/** The context of the items filed straight into the document. */
const DOCUMENT = 'the document';

/** `kind "name"`: how a warning names an item of the document. */
const named = (kind: string, item: Item) => `${kind} "${item.name}"`;

const capital = (text: string) => text[0].toUpperCase() + text.slice(1);

/**
 * Builds an animation document from a file reader, knowing the document's element names and the order in
 * which it must be built, and nothing of the file format. Every node list it takes is processed once,
 * after the lists taken from its nodes; the list's reader makes the item of each node.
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
    for (const [name, load] of [
      ['folder', this.loadFolders],
      ['tag_list', this.loadTags],
      ['entity', this.loadEntities],
    ] as const) {
      const nodes = file.getNodes(name);
      load.call(this, spriter, nodes);
      nodes.processed();
    }
    file.finishLoad();
    for (const warning of file.warnings) spriter.addWarning(warning);
    this._spriter = null;
    return spriter;
  }

  private _warn(message: string): void {
    this._spriter?.addWarning(message);
  }

  /**
   * Files an item into its container of the document; reports an item that the container refused for its
   * id (outside 0 to `IdNameMap.MAX_ID`) in the document's warnings.
   */
  private _add<T extends Item>(map: IdNameMap<T>, item: T, kind: string, context: string): void {
    if (!map.add(item, item.id, item.name)) {
      this._dropped(context === DOCUMENT ? kind : `${kind} of ${context}`, item.id, item.name);
    }
  }

  /** A warning that an item was left out for its id. */
  private _dropped(what: string, id: number, name: string | null): void {
    const shown = name === null ? '' : ` "${name}"`;
    this._warn(`Dropped ${what}${shown}: its id ${id} is outside 0 to ${IdNameMap.MAX_ID}.`);
  }

  /** A warning that an item has the id of an earlier one of its kind, and what became of the two. */
  private _clash(kind: string, item: Item, earlier: Item, context: string, outcome: string): void {
    this._warn(
      `${named(capital(kind), item)} of ${context} has the id ${item.id} of the ${named(kind, earlier)}, ${outcome}.`,
    );
  }

  /**
   * Files an item whose id may be taken by an earlier one of its kind, where the file refers to items by id
   * (folders, files, timelines, tags, variables): the later replaces the earlier, as the references then find
   * it. The children are loaded before the item is filed.
   */
  private _replace<T extends Item>(
    map: IdNameMap<T>,
    item: T,
    kind: string,
    context: string,
    children?: () => void,
  ): void {
    const earlier = map.getById(item.id);
    if (earlier !== undefined) this._clash(kind, item, earlier, context, 'and replaces it');
    children?.();
    this._add(map, item, kind, context);
  }

  /**
   * An item whose id is taken by an earlier one of its kind (entities, character maps, animations): the
   * earlier keeps the id, and the later is filed under the next free id, so both stay reachable (nothing in
   * a file refers to these by id). An item with the name of an earlier one takes the name. Gives the item to
   * file, made anew for a new id.
   */
  private _refile<T extends Item>(
    map: IdNameMap<T>,
    item: T,
    kind: string,
    context: string,
    renumbered: (id: number) => T,
  ): T {
    const earlier = map.getById(item.id);
    if (earlier !== undefined) {
      const id = map.length;
      this._clash(kind, item, earlier, context, `which keeps it; "${item.name}" is filed under the id ${id}`);
      item = renumbered(id);
    }
    const sameName = item.name === null ? undefined : map.getByName(item.name);
    if (sameName !== undefined) {
      this._warn(
        `${named(capital(kind), item)} of ${context} has the name of the one with the id ` +
          `${sameName.id}, which is now found by its id only.`,
      );
    }
    return item;
  }

  /** Takes the list of a node's children of an element name, has `load` read it, then marks it processed. */
  private _children(nodes: NodeList, index: number, elementName: string, load: (children: NodeList) => void): void {
    const children = nodes.getChildNodes(index, elementName);
    load(children);
    children.processed();
  }

  /**
   * Calls `each` for every node of the list, or in a SCML or binary file for every `<i>` child of its first
   * node (tags and variable definitions are wrapped in a list element there, and not in SCON).
   */
  private _listed(nodes: NodeList, each: (nodes: NodeList, index: number) => void): void {
    if (nodes.length === 0) return;
    const all = (list: NodeList) => {
      for (let i = 0; i < list.length; i++) each(list, i);
    };
    if (this._fileType === eFileType.JSON) all(nodes);
    else this._children(nodes, 0, 'i', all);
  }

  loadFolders(spriter: Spriter, folders: NodeList): void {
    for (let i = 0; i < folders.length; i++) {
      const folder = folders.file.getFolder(folders.getNode(i));
      this._replace(spriter.folders, folder, 'folder', DOCUMENT, () =>
        this._children(folders, i, 'file', (files) => this.loadFiles(folder, files)),
      );
    }
  }

  loadFiles(folder: Folder, files: NodeList): void {
    for (let i = 0; i < files.length; i++) {
      const file = files.file.getFile(files.getNode(i));
      if (file !== null) this._replace(folder.files, file, 'file', `folder ${folder.id}`);
    }
  }

  loadTags(spriter: Spriter, tagLists: NodeList): void {
    this._listed(tagLists, (tags, i) =>
      this._replace(spriter.tags, tags.file.getTag(tags.getNode(i)), 'tag', DOCUMENT),
    );
  }

  loadEntities(spriter: Spriter, entities: NodeList): void {
    for (let i = 0; i < entities.length; i++) {
      const read = entities.file.getEntity(entities.getNode(i));
      const entity = this._refile(spriter.entities, read, 'entity', DOCUMENT, (id) => new Entity(id, read.name));
      this._children(entities, i, 'obj_info', (infos) => this.loadObjInfo(entity, infos));
      this._children(entities, i, 'character_map', (maps) => this.loadCharMaps(entity, maps));
      this._children(entities, i, 'var_defs', (defs) => this.loadVariables(entity, defs));
      this._children(entities, i, 'animation', (animations) => this.loadAnimations(entity, animations));
      this._add(spriter.entities, entity, 'entity', DOCUMENT);
    }
  }

  loadObjInfo(entity: Entity, objInfos: NodeList): void {
    const context = named('entity', entity);
    for (let i = 0; i < objInfos.length; i++) {
      this._add(entity.objectInfos, objInfos.file.getObjectInfo(objInfos.getNode(i), i), 'object info', context);
    }
  }

  loadCharMaps(entity: Entity, charMaps: NodeList): void {
    const context = named('entity', entity);
    for (let i = 0; i < charMaps.length; i++) {
      const read = charMaps.file.getCharMap(charMaps.getNode(i));
      const map = this._refile(entity.charMaps, read, 'character map', context, (id) => new CharMap(id, read.name));
      this._children(charMaps, i, 'map', (entries) => this.loadCharMapEntries(map, entries));
      this._add(entity.charMaps, map, 'character map', context);
    }
  }

  loadCharMapEntries(charMap: CharMap, entries: NodeList): void {
    const spriter = this._spriter!;
    for (let i = 0; i < entries.length; i++) entries.file.getCharMapEntry(entries.getNode(i), charMap, spriter);
  }

  loadVariables(entity: Entity, varDefs: NodeList): void {
    this._listed(varDefs, (variables, i) =>
      this._replace(
        entity.variables,
        variables.file.getVariable(variables.getNode(i)),
        'variable',
        named('entity', entity),
      ),
    );
  }

  loadAnimations(entity: Entity, animations: NodeList): void {
    const context = named('entity', entity);
    for (let i = 0; i < animations.length; i++) {
      const read = this._playableLength(entity, animations.file.getAnimation(animations.getNode(i)));
      const animation = this._refile(
        entity.animations,
        read,
        'animation',
        context,
        (id) => new Animation(id, read.name, read.length, read.loopType),
      );
      this._children(animations, i, 'mainline', (mainlines) => this.loadMainline(animation, mainlines));
      this._children(animations, i, 'timeline', (timelines) => this.loadTimelines(animation, timelines));
      this._checkRefs(animation);
      this._children(animations, i, 'soundline', (lines) => this.loadSoundlines(animation, lines));
      this._children(animations, i, 'eventline', (lines) => this.loadEventlines(animation, lines));
      this._children(animations, i, 'meta', (metas) => {
        if (metas.length === 0) return;
        const varline = this._fileType === eFileType.JSON ? 'valline' : 'varline';
        this._children(metas, 0, varline, (varlines) => this.loadVarlines(entity, animation, varlines));
        this._children(metas, 0, 'tagline', (taglines) => this.loadTaglines(animation, taglines));
      });
      this._add(entity.animations, animation, 'animation', context);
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
      const kinds = [
        [key.boneRefs, 'Bone'],
        [key.objectRefs, 'Object'],
      ] as const;
      for (const [refs, kind] of kinds) {
        for (const ref of [...refs]) {
          const timeline = animation.getTimelineById(ref.timeline);
          let problem: string | null = null;
          if (timeline === undefined) problem = `its timeline ${ref.timeline} is not in the animation`;
          else if (!(ref.key >= 0 && ref.key < timeline.keys.length)) {
            problem = `its key ${ref.key} is not among the ${timeline.keys.length} keys of timeline ${ref.timeline}`;
          }
          if (problem !== null) {
            key.removeRef(ref);
            this._warn(`Dropped ${kind.toLowerCase()} ref ${ref.id} ${where}: ${problem}.`);
          }
        }
      }
      const bones = new Map<number, Ref>();
      for (const ref of key.boneRefs) bones.set(ref.id, ref);
      const fromRoot = (what: string, ref: Ref, why: string) => {
        this._warn(`${what} ref ${ref.id} ${where} ${why}, so it hangs from the root.`);
        ref.parent = -1;
      };
      for (const [refs, kind] of kinds) {
        for (const ref of refs) {
          if (ref.parent === -1 || bones.has(ref.parent)) continue;
          fromRoot(kind, ref, `names the parent ${ref.parent}, which is no bone ref of that key`);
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
            fromRoot('Bone', at, parent === at ? 'is its own parent' : `closes a loop of parents (${ids})`);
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
    this._warn(
      `${named('Animation', animation)} of ${named('entity', entity)} has the length ${length}, not a ` +
        'positive finite number of ms, so it is read as 1 ms long.',
    );
    return new Animation(animation.id, animation.name, 1, animation.loopType);
  }

  /**
   * Takes the first mainline. An animation without one gets an empty mainline, so that a player finds a
   * line with no keys rather than none.
   */
  loadMainline(animation: Animation, mainlines: NodeList): void {
    const mainline = (
      mainlines.length > 0 ? mainlines.file.getBaseline(mainlines.getNode(0)) : new Baseline(0)
    ) as Baseline<KeyMainline>;
    mainline.type = eTimelineType.MAIN_LINE;
    if (mainlines.length > 0) this._children(mainlines, 0, 'key', (keys) => this.loadMainlineKeys(mainline, keys));
    animation.mainline = mainline;
  }

  loadMainlineKeys(mainline: Baseline<KeyMainline>, keys: NodeList): void {
    for (let i = 0; i < keys.length; i++) {
      const key = keys.file.getMainlineKey(keys.getNode(i));
      for (const kind of ['bone', 'object']) {
        this._children(keys, i, `${kind}_ref`, (refs) => {
          for (let j = 0; j < refs.length; j++) {
            const ref = refs.file.getRef(refs.getNode(j));
            if (!IdNameMap.isValidId(ref.id)) {
              this._dropped(`${kind} ref of mainline key ${key.id}`, ref.id, null);
            } else if (kind === 'bone') key.addBoneRef(ref);
            else key.addObjectRef(ref);
          }
        });
      }
      mainline.add(key);
    }
  }

  loadTimelines(animation: Animation, timelines: NodeList): void {
    const context = named('animation', animation);
    for (let i = 0; i < timelines.length; i++) {
      const timeline = timelines.file.getTimeline(timelines.getNode(i));
      this._replace(animation.timelines, timeline, 'timeline', context, () =>
        this._children(timelines, i, 'key', (keys) => this.loadTimelineKeys(timeline, keys)),
      );
    }
  }

  loadTimelineKeys(timeline: Timeline, keys: NodeList): void {
    const spriter = this._spriter!;
    for (let i = 0; i < keys.length; i++) timeline.add(keys.file.getTimelineKey(keys.getNode(i), i, spriter));
  }

  /** Sound and event lines: a line of plain keys each, of the type given. */
  private _loadLines(animation: Animation, lines: NodeList, type: eTimelineType): void {
    for (let i = 0; i < lines.length; i++) {
      const line = lines.file.getBaseline(lines.getNode(i));
      line.type = type;
      this._children(lines, i, 'key', (keys) => this.loadKeys(line, keys));
      animation.addLine(line);
    }
  }

  loadSoundlines(animation: Animation, soundlines: NodeList): void {
    this._loadLines(animation, soundlines, eTimelineType.SOUND_LINE);
  }

  loadKeys(line: Baseline, keys: NodeList): void {
    for (let i = 0; i < keys.length; i++) line.add(keys.file.getKey(keys.getNode(i)));
  }

  loadEventlines(animation: Animation, eventlines: NodeList): void {
    this._loadLines(animation, eventlines, eTimelineType.EVENT_LINE);
  }

  loadTaglines(animation: Animation, taglines: NodeList): void {
    for (let i = 0; i < taglines.length; i++) {
      const line = taglines.file.getBaseline(taglines.getNode(i)) as Baseline<KeyTag>;
      line.type = eTimelineType.TAG_LINE;
      this._children(taglines, i, 'key', (keys) => this.loadTagKeys(line, keys));
      animation.addLine(line);
    }
  }

  loadTagKeys(tagline: Baseline<KeyTag>, keys: NodeList): void {
    for (let i = 0; i < keys.length; i++) {
      const key = keys.file.getTagKey(keys.getNode(i));
      this._children(keys, i, 'tag', (tags) => {
        // The set of tags that the entries turn on, bit t for tag t; entries outside 0 to 31 are left out.
        let bits = 0;
        for (let j = 0; j < tags.length; j++) {
          const t = tags.file.getTagChange(tags.getNode(j));
          if (Number.isInteger(t) && t >= 0 && t < 32) bits |= 1 << t;
        }
        key.tagsOn = bits >>> 0;
      });
      tagline.add(key);
    }
  }

  loadVarlines(entity: Entity, animation: Animation, varlines: NodeList): void {
    for (let i = 0; i < varlines.length; i++) {
      const line = varlines.file.getVarline(varlines.getNode(i));
      const type = entity.getVariableById(line.varDefId)?.type;
      this._children(varlines, i, 'key', (keys) => this.loadVariableKeys(line, keys, type));
      animation.addLine(line);
    }
  }

  loadVariableKeys(varline: Varline, keys: NodeList, type: number | undefined): void {
    for (let i = 0; i < keys.length; i++) varline.add(keys.file.getVariableKey(keys.getNode(i), type));
  }
}
