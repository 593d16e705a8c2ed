// Test helpers: a container with in-memory ports and language files that tests can hold back or replace.
import { Container } from '../../framework/container';
import { FakeDevice } from '../../platform/fake/device';
import { MemoryPageClasses } from '../../platform/fake/page_classes';
import { MemoryKeyValueStore, MemoryNativeStore } from '../../platform/fake/stores';
import { Device, KeyValueStore, NativeStore, PageClasses } from '../../platform/ports';
import { LanguageFiles, type LanguageCode, type LanguageFile } from './languages';

/** Language files served from memory (falling back to the real ones), with loads that can be held back. */
export class TestLanguageFiles extends LanguageFiles {
  /**
   * The codes asked for, in order, noted before any holding, so loads that later fail are listed
   * too.
   */
  readonly loads: LanguageCode[] = [];
  /**
   * One held load per language: the code is the key, so a second held load of the same language
   * would replace the first one's handlers.
   */
  private readonly held = new Map<LanguageCode, { release: () => void; fail: (e: Error) => void }>();
  /**
   * Read at the moment load is called; setting it back to false does not let go of loads already
   * held.
   */
  holdLoads = false;

  constructor(private readonly own: Partial<Record<LanguageCode, LanguageFile>> = {}) {
    super();
  }

  override fallback(): LanguageFile {
    return this.own.en ?? super.fallback();
  }

  override async load(code: LanguageCode): Promise<LanguageFile> {
    this.loads.push(code);
    if (this.holdLoads) {
      // The entry is set before load first yields, so a test may call release or fail as soon as
      // load has been called.
      await new Promise<void>((resolve, reject) => this.held.set(code, { release: resolve, fail: reject }));
    }
    return this.own[code] ?? super.load(code);
  }

  /**
   * Does nothing when no load of that language is held.
   */
  release(code: LanguageCode): void {
    this.held.get(code)?.release();
    this.held.delete(code);
  }

  fail(code: LanguageCode, message = 'no file'): void {
    this.held.get(code)?.fail(new Error(message));
    this.held.delete(code);
  }
}

export interface TestContext {
  c: Container;
  store: MemoryKeyValueStore;
  native: MemoryNativeStore;
  device: FakeDevice;
  classes: MemoryPageClasses;
  files: TestLanguageFiles;
}

/**
 * The objects returned are the very ones registered in the container, so a test can inspect or
 * steer what the services use.
 */
export function localisationContainer(files = new TestLanguageFiles()): TestContext {
  const c = new Container();
  const store = new MemoryKeyValueStore();
  const native = new MemoryNativeStore();
  const device = new FakeDevice();
  const classes = new MemoryPageClasses();
  c.set(KeyValueStore, store);
  c.set(NativeStore, native);
  c.set(Device, device);
  c.set(PageClasses, classes);
  c.set(LanguageFiles, files);
  return { c, store, native, device, classes, files };
}
