/*
 * Builds two small heap snapshots by hand, sums each by kind, and checks the totals and the growth
 * between them. Both summaries are made once, while the suite is being set up, and the tests only
 * read them.
 */
import { describe, expect, it } from 'vitest';
import { codeBytes, grownScriptKinds, scriptBytes, summariseSnapshot } from './heap_summary.ts';

/**
 * A node stores its type as a position in this list, so each type used below must appear in it.
 */
const TYPES = ['hidden', 'array', 'string', 'object', 'code', 'closure', 'native'];

/** A snapshot of the given nodes, in V8's flat layout: type, name, id, self size, edge count. */
function snapshot(nodes: readonly [type: string, name: string, size: number][]) {
  // Names are stored once and nodes hold their index, so both Map nodes point at the same entry.
  const strings: string[] = [];
  const name = (text: string) => {
    if (!strings.includes(text)) strings.push(text);
    return strings.indexOf(text);
  };
  return {
    snapshot: {
      meta: {
        node_fields: ['type', 'name', 'id', 'self_size', 'edge_count'],
        node_types: [TYPES] as [string[]],
      },
    },
    nodes: nodes.flatMap(([type, text, size], id) => [
      TYPES.indexOf(type),
      name(text),
      id,
      size,
      0,
    ]),
    strings,
  };
}

describe('the heap summary', () => {
  const before = summariseSnapshot(
    snapshot([
      ['object', 'Map', 40],
      ['string', 'holder name', 24],
      ['code', 'system / InstructionStream', 900],
    ]),
  );
  const after = summariseSnapshot(
    snapshot([
      ['object', 'Map', 40],
      ['object', 'Map', 40],
      ['string', 'another text', 32],
      ['string', 'holder name', 24],
      ['code', 'system / InstructionStream', 900],
      ['code', 'system / InstructionStream', 1200],
      ['native', 'system / WeakArrayList', 64],
    ]),
  );

  it('sums objects by kind, all strings as one, and parts the script from compiled code', () => {
    expect(after.get('object Map')).toMatchObject({ count: 2, bytes: 80 });
    expect(after.get('string')).toMatchObject({ count: 2, bytes: 56 });
    // Map 80 plus strings 56; the 64 native bytes count neither here nor as code.
    expect(scriptBytes(after)).toBe(136);
    expect(codeBytes(after)).toBe(2100);
  });

  it("names the script's kinds that grew, the most bytes first, and no code", () => {
    // Map grows from 40 to 80 bytes and strings from 24 to 56; the 1200 bytes of new code would
    // otherwise come first.
    expect(grownScriptKinds(before, after, 5)).toEqual([
      { kind: 'object Map', type: 'object', count: 1, bytes: 40 },
      { kind: 'string', type: 'string', count: 1, bytes: 32 },
    ]);
  });
});
