// Random bytes from the browser's cryptographic generator.
import { RandomSource } from '../ports';

export class WebCryptoRandomSource implements RandomSource {
  bytes(count: number): Uint8Array {
    return globalThis.crypto.getRandomValues(new Uint8Array(count));
  }
}
