// The small part of the DOM that the SCML reader uses; both the browser's DOMParser documents and
// @xmldom/xmldom documents provide it.

/** A node of a parsed XML document. */
export interface XmlNode {
  readonly nodeType: number;
  readonly nodeName: string;
  readonly firstChild: XmlNode | null;
  readonly nextSibling: XmlNode | null;
  readonly parentNode: XmlNode | null;
}

/** An element of a parsed XML document. */
export interface XmlElement extends XmlNode {
  readonly tagName: string;
  /** The first child that is an element; browsers' documents have it, others may not. */
  readonly firstElementChild?: XmlElement | null;
  getAttribute(name: string): string | null;
  /** The elements below this one with a name ("*" for any), in document order. */
  getElementsByTagName(name: string): { readonly length: number; readonly [index: number]: XmlElement };
}

/** A parsed XML document. */
export interface XmlDocument {
  readonly documentElement: XmlElement | null;
}

/** An XML parser, such as the browser's DOMParser or the one of @xmldom/xmldom. */
export interface XmlParser {
  parseFromString(text: string, mimeType: 'text/xml'): XmlDocument;
}
