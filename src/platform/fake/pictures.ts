// The photo library and local files in memory, for tests and for pages that drive them.
import { LocalFiles, PhotoLibrary, type LocalFileEntry, type PictureOptions } from '../ports';

export class FakePhotoLibrary implements PhotoLibrary {
  /** What the next opening gives: an address, null for a cancel, or an error it fails with. */
  next: string | null | Error = null;
  readonly calls: PictureOptions[] = [];
  async getPicture(options: PictureOptions): Promise<string | null> {
    this.calls.push(options);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }
}

export class FakeLocalFiles implements LocalFiles {
  /** Files by address. */
  readonly files = new Map<string, { size: number; type: string }>();
  async resolve(address: string): Promise<LocalFileEntry> {
    const file = this.files.get(address);
    if (!file) throw new Error('files: nothing at that address');
    return { nativeURL: `native:${address}`, ...file };
  }
  displayable(address: string): string {
    return `shown:${address}`;
  }
}
