import { encodedText } from './qr-symbol';

// Encodes the texts the page sends, off its thread; a text no symbol holds comes back bare, and
// the page's own drawing says why it cannot draw it.
self.onmessage = ({ data: text }: MessageEvent<string>) => self.postMessage(encodedText(text));
