// Avatar pictures drawn in the browser: a gradient with a few shapes, derived from the photo id so the
// same id always gives the same picture. Encoded to PNG like a host would send a file.

const SIZE = 256;

function seedOf(id: string): number {
  let h = 0;
  for (let i = 0; i < id.length; i++) h = (Math.imul(h, 31) + id.charCodeAt(i)) | 0;
  return h >>> 0;
}

async function encodeCanvas(canvas: HTMLCanvasElement, type: string, quality?: number): Promise<Uint8Array> {
  const blob = await new Promise<Blob | null>((done) => canvas.toBlob(done, type, quality));
  if (!blob) throw new Error(`the canvas gave no ${type}`);
  return new Uint8Array(await blob.arrayBuffer());
}

function paint(ctx: CanvasRenderingContext2D, width: number, height: number, seed: number): void {
  const hue = seed % 360;
  const turn = 40 + ((seed >>> 9) % 140);
  const sky = ctx.createLinearGradient(0, 0, width, height);
  sky.addColorStop(0, `hsl(${hue} 70% 62%)`);
  sky.addColorStop(1, `hsl(${(hue + turn) % 360} 65% 32%)`);
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, width, height);

  const unit = Math.min(width, height);
  let s = seed;
  const next = (): number => {
    s = (Math.imul(s ^ (s >>> 13), 0x5bd1e995) + 0x9e3779b9) >>> 0;
    return s / 4294967296;
  };
  for (let i = 0; i < 5; i++) {
    ctx.fillStyle = `hsl(${(hue + 180 + i * 35) % 360} 80% ${50 + next() * 30}% / 0.55)`;
    const x = next() * width;
    const y = next() * height;
    const r = unit * (0.08 + next() * 0.22);
    ctx.beginPath();
    if (i % 2 === 0) ctx.arc(x, y, r, 0, Math.PI * 2);
    else ctx.roundRect(x - r, y - r * 0.7, r * 2, r * 1.4, r * 0.3);
    ctx.fill();
  }
  // A head and shoulders, so it reads as a portrait at 52 px.
  ctx.fillStyle = 'rgb(255 255 255 / 0.85)';
  ctx.beginPath();
  ctx.arc(width / 2, height * 0.42, unit * 0.17, 0, Math.PI * 2);
  ctx.fill();
  ctx.beginPath();
  ctx.ellipse(width / 2, height * 0.95, unit * 0.32, unit * 0.26, 0, Math.PI, 0);
  ctx.fill();
}

function canvas(width: number, height: number): { canvas: HTMLCanvasElement; ctx: CanvasRenderingContext2D } {
  const c = document.createElement('canvas');
  c.width = width;
  c.height = height;
  const ctx = c.getContext('2d');
  if (!ctx) throw new Error('no 2d canvas');
  return { canvas: c, ctx };
}

const drawn = new Map<string, Promise<Uint8Array>>();

/** A 256 × 256 PNG for the photo id, drawn once. */
export function drawPhoto(id: string): Promise<Uint8Array> {
  let bytes = drawn.get(id);
  if (!bytes) {
    const { canvas: c, ctx } = canvas(SIZE, SIZE);
    paint(ctx, SIZE, SIZE, seedOf(id));
    bytes = encodeCanvas(c, 'image/png');
    drawn.set(id, bytes);
  }
  return bytes;
}

let huge: Promise<Uint8Array> | null = null;

/** A 4000 × 3000 JPEG, for the decoder's size limit. */
export function hugePhoto(): Promise<Uint8Array> {
  if (!huge) {
    const { canvas: c, ctx } = canvas(4000, 3000);
    paint(ctx, 4000, 3000, seedOf('huge'));
    huge = encodeCanvas(c, 'image/jpeg', 0.9);
  }
  return huge;
}
