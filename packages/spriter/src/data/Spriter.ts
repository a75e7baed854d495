import type { Entity } from './Entity';
import type { Folder } from './Folder';
import { IdNameMap } from './IdNameMap';
import type { Item } from './Item';

/** The root of an animation document: folders of images, tags and entities. */
export class Spriter {
  readonly folders = new IdNameMap<Folder>();
  readonly tags = new IdNameMap<Item>();
  readonly entities = new IdNameMap<Entity>();
  /**
   * What the reading of the file left out, one sentence per item: elements dropped for an id out of range,
   * or a reading cut short. Empty for a document read in full.
   */
  readonly warnings: string[] = [];

  /** Notes something the reading left out (the loader calls it). */
  addWarning(message: string): void {
    this.warnings.push(message);
  }

  /**
   * Files a folder under its id; false (and not filed) for an id outside 0 to `IdNameMap.MAX_ID`.
   * `addEntity` and `addTag` likewise.
   */
  addFolder(folder: Folder): boolean {
    return this.folders.add(folder, folder.id, folder.name);
  }

  /** The folder with that id, if any. */
  getFolderById(id: number): Folder | undefined {
    return this.folders.getById(id);
  }

  /** The folder of that name, if any. */
  getFolderByName(name: string): Folder | undefined {
    return this.folders.getByName(name);
  }

  addEntity(entity: Entity): boolean {
    return this.entities.add(entity, entity.id, entity.name);
  }

  /** The entity with that id, if any. */
  getEntityById(id: number): Entity | undefined {
    return this.entities.getById(id);
  }

  /** The entity of that name (the last one filed under it), if any. */
  getEntityByName(name: string): Entity | undefined {
    return this.entities.getByName(name);
  }

  addTag(tag: Item): boolean {
    return this.tags.add(tag, tag.id, tag.name);
  }

  /** The tag with that id, if any; a tag line's mask has bit n set for tag n. */
  getTagById(id: number): Item | undefined {
    return this.tags.getById(id);
  }

  /** The tag of that name, if any. */
  getTagByName(name: string): Item | undefined {
    return this.tags.getByName(name);
  }

  /** One more than the highest tag id. */
  get tagsLength(): number {
    return this.tags.length;
  }
}
