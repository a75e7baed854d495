/** One node of the compact binary form being written: element code, attribute bytes, children in order. */
export class BinNode {
  readonly code: number;
  /** What the node stands for in the document ("entity 0 animation 2 \"walk\" timeline 3"), for messages. */
  readonly where: string;
  readonly children: BinNode[] = [];
  private readonly _attributes: number[] = [];
  private _count = 0;

  constructor(code: number, where = '') {
    this.code = code;
    this.where = where;
  }

  get attributeCount(): number {
    return this._count;
  }

  get attributeBytes(): readonly number[] {
    return this._attributes;
  }

  add(child: BinNode): this {
    this.children.push(child);
    return this;
  }

  /** An attribute with its value bytes as they are. */
  raw(code: number, bytes: readonly number[]): this {
    this._count++;
    this._attributes.push(code, ...bytes);
    return this;
  }

  uint8(code: number, value: number): this {
    return this.raw(code, [value & 0xff]);
  }

  int8(code: number, value: number): this {
    return this.raw(code, [value & 0xff]);
  }

  uint32(code: number, value: number): this {
    return this.raw(code, BinNode.le32(value >>> 0));
  }

  /** A signed 16.16 fixed-point number from its raw 32-bit integer. */
  fixed16Raw(code: number, raw: number): this {
    return this.raw(code, BinNode.le32(raw | 0));
  }

  fixed7Raw(code: number, raw: number): this {
    return this.raw(code, [raw & 0xff]);
  }

  string(code: number, text: string): this {
    const bytes = [text.length];
    for (let i = 0; i < text.length; i++) bytes.push(text.charCodeAt(i));
    return this.raw(code, bytes);
  }

  private static le32(value: number): number[] {
    return [value & 0xff, (value >>> 8) & 0xff, (value >>> 16) & 0xff, (value >>> 24) & 0xff];
  }
}
