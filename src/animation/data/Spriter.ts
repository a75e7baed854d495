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

  addWarning(message: string): void {
    this._warnings.push(message);
  }

  addFolder(folder: Folder): boolean {
    return this._folders.add(folder, folder.id, folder.name);
  }

  getFolderById(id: number): Folder | undefined {
    return this._folders.getById(id);
  }

  getFolderByName(name: string): Folder | undefined {
    return this._folders.getByName(name);
  }

  addEntity(entity: Entity): boolean {
    return this._entities.add(entity, entity.id, entity.name);
  }

  getEntityById(id: number): Entity | undefined {
    return this._entities.getById(id);
  }

  getEntityByName(name: string): Entity | undefined {
    return this._entities.getByName(name);
  }

  addTag(tag: Item): boolean {
    return this._tags.add(tag, tag.id, tag.name);
  }

  getTagById(id: number): Item | undefined {
    return this._tags.getById(id);
  }

  getTagByName(name: string): Item | undefined {
    return this._tags.getByName(name);
  }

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
