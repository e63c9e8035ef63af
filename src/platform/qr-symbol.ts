import { create as createQrSymbol } from 'qrcode';

/** A QR symbol's modules, row by row: 1 for a dark module, 0 for a light one. */
export interface QrModules {
  /** Modules per side. */
  readonly size: number;
  readonly data: Uint8Array;
}

const utf8 = new TextEncoder();

/**
 * The symbol of `text` at level L, as one byte segment where it fits as bytes: the encoder's
 * search for the shortest mix of modes costs as much as the rest of the encoding, and for a
 * booking's JSON (letters and punctuation, short runs of digits) it saves a few bits, as a rule
 * not a smaller symbol. A text too long for bytes may still fit as such a mix.
 */
export function qrModulesOf(text: string): QrModules {
  const level = { errorCorrectionLevel: 'L' } as const;
  let symbol: ReturnType<typeof createQrSymbol>;
  try {
    symbol = createQrSymbol([{ data: utf8.encode(text), mode: 'byte' }], level);
  } catch {
    symbol = createQrSymbol(text, level);
  }
  return { size: symbol.modules.size, data: symbol.modules.data };
}

/** A text and, when a symbol holds it, its modules: what the encoder's worker answers. */
export interface EncodedText {
  readonly text: string;
  readonly modules?: QrModules;
}

/** `text` with its symbol's modules; bare when no symbol holds it. */
export function encodedText(text: string): EncodedText {
  try {
    return { text, modules: qrModulesOf(text) };
  } catch {
    return { text };
  }
}
