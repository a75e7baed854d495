import type { BinNode } from './BinNode';

/**
 * Lays a tree of nodes out as compact binary bytes: byte 0 the offset width, then each node followed by
 * its children's subtrees. Child offsets are 16-bit when every offset fits, else 32-bit.
 */
export class BinEncoder {
  static encode(root: BinNode, offsetWidth?: 2 | 4): Uint8Array {
    if (offsetWidth === undefined) {
      const small = BinEncoder.layout(root, 2);
      return small ?? BinEncoder.layout(root, 4)!;
    }
    const bytes = BinEncoder.layout(root, offsetWidth);
    if (bytes === null) throw new Error('A child offset does not fit in 16 bits; use 32-bit offsets');
    return bytes;
  }

  /** The bytes with the given offset width, or null when an offset does not fit. */
  private static layout(root: BinNode, width: 2 | 4): Uint8Array | null {
    const sizes = new Map<BinNode, number>();
    const sizeOf = (node: BinNode): number => {
      let size = 3 + node.children.length * width + node.attributeBytes.length;
      for (const child of node.children) size += sizeOf(child);
      sizes.set(node, size);
      return size;
    };
    const total = 1 + sizeOf(root);
    const bytes = new Uint8Array(total);
    bytes[0] = width === 2 ? 1 : 0;
    const limit = width === 2 ? 0xffff : 0xffffffff;
    let fits = true;

    const write = (node: BinNode, p: number): void => {
      if (node.children.length > 255 || node.attributeCount > 255) {
        const what =
          node.children.length > 255 ? `${node.children.length} children` : `${node.attributeCount} attributes`;
        const name = node.where === '' ? `A node of element code ${node.code}` : node.where;
        throw new Error(`${name} has ${what}; the compact form holds at most 255`);
      }
      bytes[p] = node.code;
      bytes[p + 1] = node.children.length;
      const table = p + 2;
      let q = table + node.children.length * width;
      bytes[q] = node.attributeCount;
      bytes.set(node.attributeBytes, q + 1);
      q += 1 + node.attributeBytes.length;
      node.children.forEach((child, i) => {
        const offset = q - table;
        if (offset > limit) fits = false;
        const at = table + i * width;
        bytes[at] = offset & 0xff;
        bytes[at + 1] = (offset >>> 8) & 0xff;
        if (width === 4) {
          bytes[at + 2] = (offset >>> 16) & 0xff;
          bytes[at + 3] = (offset >>> 24) & 0xff;
        }
        write(child, q);
        q += sizes.get(child)!;
      });
    };
    write(root, 1);
    return fits ? bytes : null;
  }
}
