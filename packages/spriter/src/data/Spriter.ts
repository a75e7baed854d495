import type { Entity } from './Entity';
import type { Folder } from './Folder';
import { IdNameMap } from './IdNameMap';
import type { Item } from './Item';

/** The root of an animation document: folders of images, tags and entities. */
export class Spriter {
  private readonly _folders = new IdNameMap<Folder>();
  private readonly _tags = new IdNameMap<Item>();
  private readonly _entities = new IdNameMap<Entity>();
  private readonly _warnings: string[] = [];

  /**
   * What the reading of the file left out, one sentence per item: elements dropped for an id out of range,
   * or a reading cut short. Empty for a document read in full.
   */
  get warnings(): readonly string[] {
    return this._warnings;
  }

  /** Notes something the reading left out (the loader calls it). */
  addWarning(message: string): void {
    this._warnings.push(message);
  }

  /**
   * Files a folder under its id; false (and not filed) for an id outside 0 to `IdNameMap.MAX_ID`.
   * `addEntity` and `addTag` likewise.
   */
  addFolder(folder: Folder): boolean {
    return this._folders.add(folder, folder.id, folder.name);
  }

  /** The folder with that id, if any. */
  getFolderById(id: number): Folder | undefined {
    return this._folders.getById(id);
  }

  /** The folder of that name, if any. */
  getFolderByName(name: string): Folder | undefined {
    return this._folders.getByName(name);
  }

  addEntity(entity: Entity): boolean {
    return this._entities.add(entity, entity.id, entity.name);
  }

  /** The entity with that id, if any. */
  getEntityById(id: number): Entity | undefined {
    return this._entities.getById(id);
  }

  /** The entity of that name (the last one filed under it), if any. */
  getEntityByName(name: string): Entity | undefined {
    return this._entities.getByName(name);
  }

  addTag(tag: Item): boolean {
    return this._tags.add(tag, tag.id, tag.name);
  }

  /** The tag with that id, if any; a tag line's mask has bit n set for tag n. */
  getTagById(id: number): Item | undefined {
    return this._tags.getById(id);
  }

  /** The tag of that name, if any. */
  getTagByName(name: string): Item | undefined {
    return this._tags.getByName(name);
  }

  /** One more than the highest tag id. */
  get tagsLength(): number {
    return this._tags.length;
  }

  get folders(): IdNameMap<Folder> {
    return this._folders;
  }

  get tags(): IdNameMap<Item> {
    return this._tags;
  }

  get entities(): IdNameMap<Entity> {
    return this._entities;
  }
}
