// Heap snapshots through the DevTools protocol, reduced to bytes and counts per kind of object.

export async function heapCensus(cdp) {
  const chunks = [];
  const take = (event) => chunks.push(event.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', take);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', take);
  const snap = JSON.parse(chunks.join(''));
  const fields = snap.snapshot.meta.node_fields;
  const types = snap.snapshot.meta.node_types[0];
  const [type, name, size] = ['type', 'name', 'self_size'].map((f) => fields.indexOf(f));
  const census = new Map();
  for (let i = 0; i < snap.nodes.length; i += fields.length) {
    const kind = types[snap.nodes[i + type]];
    // strings are named by their text: one group for all of them
    const label = kind.includes('string')
      ? kind
      : `${kind} ${snap.strings[snap.nodes[i + name]].slice(0, 60)}`;
    const entry = census.get(label) ?? { count: 0, bytes: 0 };
    entry.count++;
    entry.bytes += snap.nodes[i + size];
    census.set(label, entry);
  }
  return census;
}

/** The kinds of object that grew the most in bytes between two censuses. */
export function growth(before, after, n = 8) {
  const rows = [];
  for (const [label, b] of after) {
    const a = before.get(label) ?? { count: 0, bytes: 0 };
    if (b.bytes !== a.bytes) rows.push({ what: label, bytes: b.bytes - a.bytes, count: b.count - a.count });
  }
  return rows.sort((x, y) => y.bytes - x.bytes).slice(0, n);
}
