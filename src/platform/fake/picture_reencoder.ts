// Picture re-encoding in memory: each redraw gives a file of its own, or fails for the addresses
// told to fail.
import { PictureReencoder } from '../ports';

export class FakePictureReencoder implements PictureReencoder {
  /** Addresses whose picture cannot be redrawn (it did not load, or its canvas could not be read). */
  readonly failing = new Set<string>();
  /** What was redrawn, in order, with the file each gave. */
  readonly redrawn: Array<{ address: string; quality: number; file: string }> = [];

  async toJpegFile(address: string, quality: number): Promise<string> {
    if (this.failing.has(address)) throw new Error('picture reencoder: the picture cannot be drawn');
    const file = `temporary:redrawn-${this.redrawn.length + 1}.jpg`;
    this.redrawn.push({ address, quality, file });
    return file;
  }
}
