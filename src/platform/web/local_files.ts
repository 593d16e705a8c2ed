// The browser's local files: a picture chosen on the page is a blob: address, read by a fetch and
// shown as it is.
import { LocalFiles, type LocalFileEntry } from '../ports';

export class WebLocalFiles implements LocalFiles {
  async resolve(address: string): Promise<LocalFileEntry> {
    const reply = await fetch(address);
    if (!reply.ok) throw new Error(`files: nothing at that address (status ${reply.status})`);
    const blob = await reply.blob();
    return { nativeURL: address, size: blob.size, type: blob.type };
  }

  displayable(address: string): string {
    return address;
  }

  release(address: string): void {
    if (address.startsWith('blob:')) URL.revokeObjectURL(address);
  }
}
