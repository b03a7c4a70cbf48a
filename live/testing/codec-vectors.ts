// Reference encodings shared by the codec tests and docs/protocol.md, so a host written in another
// language can check its own encoder byte for byte.
export interface Vector {
  readonly name: string;
  readonly value: unknown;
  readonly hex: string;
}

export const VECTORS: readonly Vector[] = [
  { name: 'null', value: null, hex: '00' },
  { name: 'true', value: true, hex: '01' },
  { name: 'false', value: false, hex: '02' },
  { name: 'integer 42', value: 42, hex: '03 2a 00 00 00' },
  { name: 'integer -1', value: -1, hex: '03 ff ff ff ff' },
  { name: 'integer 2^31 (64-bit)', value: 2147483648, hex: '04 00 00 00 80 00 00 00 00' },
  { name: 'integer 2^53 + 1 (bigint)', value: 9007199254740993n, hex: '04 01 00 00 00 00 00 20 00' },
  { name: 'float 0.5 at offset 0', value: 0.5, hex: '06 00 00 00 00 00 00 00 00 00 00 00 00 00 e0 3f' },
  {
    name: 'list [1, 0.5]: float already aligned',
    value: [1, 0.5],
    hex: '0c 02 03 01 00 00 00 06 00 00 00 00 00 00 e0 3f',
  },
  { name: 'empty string', value: '', hex: '07 00' },
  { name: 'string "Зелта"', value: 'Зелта', hex: '07 0a d0 97 d0 b5 d0 bb d1 82 d0 b0' },
  { name: 'bytes 01 02 03', value: new Uint8Array([1, 2, 3]), hex: '08 03 01 02 03' },
  { name: 'list [1, "a"]', value: [1, 'a'], hex: '0c 02 03 01 00 00 00 07 01 61' },
  { name: 'map {"op": "open"}', value: { op: 'open' }, hex: '0d 01 07 02 6f 70 07 04 6f 70 65 6e' },
  {
    name: 'call frame [0, 1, "ready", null]',
    value: [0, 1, 'ready', null],
    hex: '0c 04 03 00 00 00 00 03 01 00 00 00 07 05 72 65 61 64 79 00',
  },
  { name: 'success reply [1, 7, null]', value: [1, 7, null], hex: '0c 03 03 01 00 00 00 03 07 00 00 00 00' },
];
