// The photo library and local files in memory, for tests and for pages that drive them.
import {
  Camera,
  LocalFiles,
  PhotoLibrary,
  type CameraOptions,
  type LocalFileEntry,
  type MultiPictureOptions,
  type PickedPicture,
  type PictureOptions,
} from '../ports';

export class FakePhotoLibrary implements PhotoLibrary {
  /** What the next opening gives: an address, null for a cancel, or an error it fails with. */
  next: string | null | Error = null;
  readonly calls: PictureOptions[] = [];
  async getPicture(options: PictureOptions): Promise<string | null> {
    this.calls.push(options);
    if (this.next instanceof Error) throw this.next;
    return this.next;
  }

  /** What the next multiple choice gives: the pictures (the empty list for a cancel), or an error. */
  nextPictures: PickedPicture[] | Error = [];
  readonly multiCalls: MultiPictureOptions[] = [];
  async getPictures(options: MultiPictureOptions): Promise<PickedPicture[]> {
    this.multiCalls.push(options);
    if (this.nextPictures instanceof Error) throw this.nextPictures;
    return this.nextPictures.slice(0, options.maximumImagesCount);
  }
}

export class FakeCamera implements Camera {
  /** Whether the device has a camera. */
  present = true;
  /** What the next picture gives: an address, null for a cancel, or an error it fails with. */
  next: string | null | Error = null;
  readonly calls: CameraOptions[] = [];
  async hasCamera(): Promise<boolean> {
    return this.present;
  }
  async takePicture(options: CameraOptions): Promise<string | null> {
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
  /** Addresses let go of, in order. */
  readonly released: string[] = [];
  release(address: string): void {
    this.released.push(address);
  }
}
