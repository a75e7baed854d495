/*
 * Tests the two helpers that turn a JSON syntax error into a place in the text: one finds the
 * offset of the fault, the other turns an offset into line and column. JSON.parse serves as the
 * reference for what is valid.
 */
import { describe, expect, it } from 'vitest';
import { jsonErrorOffset, lineAndColumn } from '../../../src/viewer/textPosition';

describe('jsonErrorOffset', () => {
  it.each([
    ['an object', '{"a": [1, -2.5e3, "x\\n\\u00e9", true, false, null], "b": {}}'],
    ['an empty array and object', ' [ [], {} ] '],
    ['a lone number', '12'],
  ])('takes %s as JSON', (_name, text) => {
    // -1 means that no fault was found.
    expect(jsonErrorOffset(text)).toBe(-1);
    expect(() => JSON.parse(text)).not.toThrow();
  });

  // The offset is that of the character marked by the caret below each text.
  it.each([
    ['a comma before a closing bracket', '[1,]', '   ^'],
    ['a value missing after a name', '{"a": 1, "b": ]}', '              ^'],
    ['a misspelt word', '{"a": tru}', '         ^'],
    ['a missing colon', '{"a" 1}', '     ^'],
    ['a name that is not a string', '{a: 1}', ' ^'],
    ['a bad escape', '["\\q"]', '   ^'],
    ['a control character in a string', '["a\tb"]', '   ^'],
    ['a second value at the top', '{} {}', '   ^'],
    ['a number cut after its point', '[1.]', '  ^'],
    ['a closing brace for an array', '[1}', '  ^'],
  ])('finds %s', (_name, text, caret) => {
    expect(() => JSON.parse(text)).toThrow();
    // The caret's index is the expected offset: in {"a": tru} it is 9, the brace where the word
    // breaks off.
    expect(jsonErrorOffset(text)).toBe(caret.indexOf('^'));
  });

  it.each([
    ['an object', '{"entity": [{"id": 0, "name": "x"'],
    ['a string', '{"a": "xy'],
    ['a word', '[tr'],
    ['nothing at all', '  '],
  ])('puts the fault of a text cut inside %s at its end', (_name, text) => {
    expect(jsonErrorOffset(text)).toBe(text.length);
  });

  it('walks a deep nesting without running out of stack', () => {
    // One closing bracket is missing, so the fault lies at the end, offset 399,999, after the full
    // depth has been walked.
    const text = `${'['.repeat(200_000)}${']'.repeat(199_999)}`;
    expect(jsonErrorOffset(text)).toBe(text.length);
  });
});

describe('lineAndColumn', () => {
  it.each([
    [0, 1, 1],
    [2, 1, 3],
    [3, 2, 1],
    [5, 2, 3],
    [7, 3, 1],
  ])('offset %i of "ab\\ncde\\nf" is line %i, column %i', (offset, line, column) => {
    expect(lineAndColumn('ab\ncde\nf', offset)).toEqual({ line, column });
  });
});
