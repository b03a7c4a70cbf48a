// A "rooms" patch that turns one room list into another, as a host would compute it: for tests that
// check a patch against the whole state it stands for. Rows are compared by identity; every row of
// both lists carries a unique string id.
type Row = Record<string, unknown>;

export interface RoomsArgument {
  remove?: string[];
  put?: Row[];
  move?: [string, number][];
}

export function roomsDiff(before: readonly Row[], after: readonly Row[]): RoomsArgument {
  const id = (row: Row) => row.id as string;
  const next = new Map(after.map((row) => [id(row), row]));
  const was = new Map(before.map((row) => [id(row), row]));
  const remove = before.filter((row) => !next.has(id(row))).map(id);
  const put = after.filter((row) => was.get(id(row)) !== row);
  // the list as it stands after remove and put, then each row brought to its place from the top
  const order = before.filter((row) => next.has(id(row))).map(id);
  for (const row of after) if (!was.has(id(row))) order.push(id(row));
  const move: [string, number][] = [];
  after.forEach((row, i) => {
    if (order[i] === id(row)) return;
    order.splice(order.indexOf(id(row)), 1);
    order.splice(i, 0, id(row));
    move.push([id(row), i]);
  });
  const patch: RoomsArgument = {};
  if (remove.length > 0) patch.remove = remove;
  if (put.length > 0) patch.put = put;
  if (move.length > 0) patch.move = move;
  return patch;
}
