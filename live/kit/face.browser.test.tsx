/*
 * Renders faces in a real browser and checks what they draw and when, and how often, they ask for
 * a photo. Tests of the calls hand `Face` a source whose callback notes each id, so the `asked`
 * list is the evidence. Calls leave from an effect after paint, which is why the tests wait with
 * `until` before counting. Where silence has to be proved, another face that does ask marks the
 * moment by which a wrong call would have shown.
 */
import { render } from 'preact';
import { afterEach, describe, expect, it } from 'vitest';
import { Face } from './face';
import { type PhotoSource, PhotoSourceContext } from './photo-source';
import { PhotosWantedContext } from './photos-wanted';
import { sharedPhotos } from './shared-photos';

/**
 * Shared with the cleanup below, so a test has to put its own attached box here before it renders.
 */
let box: HTMLElement;

afterEach(() => {
  // Rendering null unmounts the tree, so effect cleanups run and each photo layer releases its
  // request before the box goes.
  render(null, box);
  box.remove();
});

/**
 * Real encoded bytes are needed: a face gets its canvas only from a photo that decodes.
 */
async function png(width: number, height: number): Promise<Uint8Array> {
  const canvas = new OffscreenCanvas(width, height);
  const context = canvas.getContext('2d') as OffscreenCanvasRenderingContext2D;
  context.fillStyle = '#3a7';
  context.fillRect(0, 0, width, height);
  const blob = await canvas.convertToBlob({ type: 'image/png' });
  return new Uint8Array(await blob.arrayBuffer());
}

/**
 * Polls every 10 ms for about two seconds, then returns without throwing; a condition that was
 * never met is reported by the expectation after it.
 */
const until = async (ok: () => boolean): Promise<void> => {
  for (let i = 0; i < 200 && !ok(); i++) await new Promise((done) => setTimeout(done, 10));
};

/** A fresh box, and a photo source that answers every id with no photo and notes what it was asked. */
function askingNothing(): { asked: string[]; source: PhotoSource } {
  // Fills the shared variable, so a test that uses this helper makes no box of its own.
  box = document.createElement('div');
  document.body.appendChild(box);
  const asked: string[] = [];
  return {
    asked,
    source: sharedPhotos((id) => {
      asked.push(id);
      return Promise.resolve(null);
    }),
  };
}

describe('Face', () => {
  it('draws the initials of a 104 face at 36.92 px', () => {
    box = document.createElement('div');
    document.body.appendChild(box);
    render(<Face name="Анна Ковалёва" seed={5} size={104} />, box);
    const initials = box.querySelector('span') as HTMLElement;
    expect(initials.textContent).toBe('АК');
    expect(Number.parseFloat(getComputedStyle(initials).fontSize)).toBeCloseTo(36.92, 2);
    expect(box.firstElementChild?.getBoundingClientRect().width).toBe(104);
    // a disc of initials is drawn by its rounded background: no clip
    expect(getComputedStyle(box.firstElementChild as Element).overflow).toBe('visible');
  });

  it('asks for a photo once across rebuilds and once more for a new id; a wide one ends 180 px wide', async () => {
    box = document.createElement('div');
    document.body.appendChild(box);
    const wide = await png(600, 400);
    const asked: string[] = [];
    const source = sharedPhotos((id: string) => {
      asked.push(id);
      return Promise.resolve(wide);
    });
    const draw = (photo: string, name: string) =>
      render(
        <PhotoSourceContext.Provider value={source}>
          <Face name={name} seed={1} size={52} photo={photo} />
        </PhotoSourceContext.Provider>,
        box,
      );
    // Only the name changes, so `Avatar` keeps its key and its one request; the later loop repeats
    // this with the photo already drawn.
    for (let i = 0; i < 5; i++) draw('p1', `Имя ${i}`);
    await until(() => box.querySelector('canvas') !== null);
    for (let i = 0; i < 5; i++) draw('p1', `Другое ${i}`);
    expect(asked).toEqual(['p1']);
    const canvas = box.querySelector('canvas') as HTMLCanvasElement;
    // 600 by 400 is decoded to 180 by 120, and the square cut from that is 120 by 120, starting at
    // x = (180 - 120) / 2 = 30.
    expect(canvas.dataset.photoWidth).toBe('180');
    // the middle of the wide photo, cut square as the face is
    expect([canvas.width, canvas.height]).toEqual([120, 120]);
    // the photo is cut to the disc
    expect(getComputedStyle(box.firstElementChild as Element).overflow).toBe('hidden');
    // A new id is a new key: the old layer is unmounted, and a fresh one sends its own call.
    draw('p2', 'Имя');
    draw('p2', 'Имя');
    await until(() => asked.length > 1);
    draw('p2', 'Имя');
    // The canvas of "p1" left with its layer, so one found now belongs to "p2".
    await until(() => box.querySelector('canvas') !== null);
    expect(asked).toEqual(['p1', 'p2']);
  });

  it('asks from no build: the call leaves once the face is painted', async () => {
    const { asked, source } = askingNothing();
    render(
      <PhotoSourceContext.Provider value={source}>
        <Face name="Анна" seed={1} size={52} photo="p1" />
      </PhotoSourceContext.Provider>,
      box,
    );
    // Must come straight after the render with no await between, or the effect could already have
    // run.
    expect(asked).toEqual([]);
    await until(() => asked.length > 0);
    expect(asked).toEqual(['p1']);
  });

  it('asks nothing while photos are not wanted, and once when they become wanted', async () => {
    const { asked, source } = askingNothing();
    // a face that is always wanted, painted in the same frame: its call marks when the others would ask
    const draw = (wanted: boolean) =>
      render(
        <PhotoSourceContext.Provider value={source}>
          <Face name="Вера" seed={3} size={52} photo="marker" />
          <PhotosWantedContext.Provider value={wanted}>
            <Face name="Анна Ковалёва" seed={1} size={52} photo="p1" />
            <Face name="Борис" seed={2} size={52} photo="p2" />
          </PhotosWantedContext.Provider>
        </PhotoSourceContext.Provider>,
        box,
      );
    draw(false);
    await until(() => asked.length > 0);
    // "В", "АК" and "Б" in document order: initials are drawn whether photos are wanted or not.
    expect(box.textContent).toBe('ВАКБ');
    expect(asked).toEqual(['marker']);
    draw(true);
    await until(() => asked.length === 3);
    // Sorted because only the set of calls matters here, not which face asks first.
    expect(asked.sort()).toEqual(['marker', 'p1', 'p2']);
  });

  it('a face keyed by its room keeps its photo when the room moves to the top: no new call', async () => {
    box = document.createElement('div');
    document.body.appendChild(box);
    const asked: string[] = [];
    const source = sharedPhotos((id: string) => {
      asked.push(id);
      return Promise.resolve(null);
    });
    const draw = (rooms: string[]) =>
      render(
        <PhotoSourceContext.Provider value={source}>
          {rooms.map((room) => (
            <Face key={room} name={`Имя ${room}`} seed={1} size={52} photo={`photo-${room}`} />
          ))}
        </PhotoSourceContext.Provider>,
        box,
      );
    // With null answers no canvas ever appears; the noted ids alone tell whether a moved face kept
    // its photo layer or built a new one.
    draw(['a', 'b', 'c', 'd']);
    await until(() => asked.length === 4);
    // "c" gets a new message and moves to the top; "e" arrives in the same state and marks its frame
    draw(['c', 'a', 'b', 'd', 'e']);
    await until(() => asked.length > 4);
    expect(asked).toEqual(['photo-a', 'photo-b', 'photo-c', 'photo-d', 'photo-e']);
  });
});
