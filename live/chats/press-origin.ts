// Where the latest pointer went down, for the whole document. A list may move its rows under a
// resting finger (a host lifts a chat to the top on every new message): the click that ends such a
// press lands on another row, and must not act for it.

let origin: EventTarget | null = null;
const watched = new WeakSet<Document>();

function note(e: Event): void {
  origin = e.target;
}

/** Starts watching a document's pointer downs; later calls for the same document do nothing. */
export function watchPressOrigin(doc: Document): void {
  if (watched.has(doc)) return;
  watched.add(doc);
  // capturing, so the mark is set before any surface's own handler runs
  doc.addEventListener('pointerdown', note, true);
}

/** Whether the latest pointer down landed on `surface` or inside it. */
export function pressStartedIn(surface: Element): boolean {
  return origin instanceof Node && surface.contains(origin);
}
