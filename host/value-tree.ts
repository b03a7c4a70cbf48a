// A decoded value as a tree of <details>: a 10,000-row state opens at once, since children are built
// only when their parent is first opened, and long lists open in slices of a hundred.

const SLICE = 100;
const BYTES_SHOWN = 16;

type Children = [string, unknown][];

/**
 * Null means a leaf, while an empty array or object gives an empty list and is still drawn as a
 * branch. Byte arrays are objects too, so they are ruled out first; otherwise each byte would
 * become a row.
 */
function childrenOf(value: unknown): Children | null {
  if (value instanceof Uint8Array || value === null || typeof value !== 'object') return null;
  if (Array.isArray(value)) return value.map((v, i) => [String(i), v]);
  if (value instanceof Map) return [...value.entries()].map(([k, v]) => [String(k), v]);
  return Object.entries(value);
}

export function leafText(value: unknown): string {
  if (value instanceof Uint8Array) {
    // `subarray` limits the work to 16 bytes however long the value is. `Array.from` is used for
    // the mapping because a typed array's own `map` would turn the hex strings back into numbers.
    const head = Array.from(value.subarray(0, BYTES_SHOWN), (b) => b.toString(16).padStart(2, '0')).join(' ');
    return `<${value.length} bytes> ${head}${value.length > BYTES_SHOWN ? ' …' : ''}`;
  }
  if (typeof value === 'bigint') return `${value}n`;
  if (typeof value === 'string') return JSON.stringify(value);
  return String(value);
}

/**
 * Null and byte arrays are tested before `typeof`, which would call both of them "object".
 */
const kindOf = (value: unknown): string =>
  value === null
    ? 'null'
    : value instanceof Uint8Array
      ? 'bytes'
      : typeof value === 'object'
        ? 'object'
        : typeof value;

function keyLabel(key: string | null): HTMLElement[] {
  if (key === null) return [];
  const label = document.createElement('span');
  label.className = 'key';
  label.textContent = `${key}: `;
  return [label];
}

function leaf(key: string | null, value: unknown): HTMLElement {
  const row = document.createElement('div');
  row.className = 'leaf';
  const text = document.createElement('span');
  text.className = `value ${kindOf(value)}`;
  text.textContent = leafText(value);
  row.append(...keyLabel(key), text);
  return row;
}

/**
 * Makes a collapsible row whose content is built by `fill` at the first opening and then kept, so
 * closing and reopening does not build it again.
 */
function branch(
  key: string | null,
  summaryText: string,
  fill: (into: HTMLElement) => void,
  open: boolean,
): HTMLElement {
  const details = document.createElement('details');
  const summary = document.createElement('summary');
  const size = document.createElement('span');
  size.className = 'size';
  size.textContent = summaryText;
  summary.append(...keyLabel(key), size);
  details.append(summary);
  let filled = false;
  const ensure = () => {
    if (filled || !details.open) return;
    filled = true;
    fill(details);
  };
  // The browser fires `toggle` later, not while `open` is being set. The direct `ensure` call
  // fills a branch that starts open at once, and the late event then finds `filled` set.
  details.addEventListener('toggle', ensure);
  details.open = open;
  ensure();
  return details;
}

const PREVIEW = 60;

/** "{8} id: "alena", name: "Алёна Соколова", …": the first plain fields, so a row is known closed. */
export function branchLabel(value: unknown, children: Children): string {
  if (Array.isArray(value)) return `[${children.length}]`;
  // Nested values are skipped, not counted: `{ rows: [], query: '' }` previews `query` although it
  // comes second, and the size still says 2.
  const plain = children.filter(([, v]) => childrenOf(v) === null);
  let preview = plain
    .slice(0, 3)
    .map(([k, v]) => `${k}: ${leafText(v)}`)
    .join(', ');
  if (preview.length > PREVIEW) preview = `${preview.slice(0, PREVIEW)}…`;
  return `{${children.length}}${preview === '' ? '' : ` ${preview}`}`;
}

function node(key: string | null, value: unknown, open: boolean): HTMLElement {
  const children = childrenOf(value);
  if (children === null) return leaf(key, value);
  const label = branchLabel(value, children);
  // The closure keeps the child list already computed for the label, so opening the branch does
  // not read the value again.
  return branch(key, label, (into) => fillChildren(into, children), open);
}

/**
 * Up to 100 children are added directly. 250 become three closed slices labelled 0 … 99, 100 … 199
 * and 200 … 249, whose rows are not built until a slice is opened.
 */
function fillChildren(into: HTMLElement, children: Children): void {
  if (children.length <= SLICE) {
    for (const [k, v] of children) into.append(node(k, v, false));
    return;
  }
  for (let from = 0; from < children.length; from += SLICE) {
    const part = children.slice(from, from + SLICE);
    into.append(
      branch(
        null,
        `${part[0][0]} … ${part[part.length - 1][0]}`,
        (slice) => {
          for (const [k, v] of part) slice.append(node(k, v, false));
        },
        false,
      ),
    );
  }
}

/** The tree of a value, its top level open. */
export function valueTree(value: unknown): HTMLElement {
  const root = document.createElement('div');
  root.className = 'tree';
  root.append(node(null, value, true));
  return root;
}
