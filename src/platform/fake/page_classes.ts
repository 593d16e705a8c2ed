/*
 * Keeps class names in a set: a repeated add lists a name once, in insertion order.
 */
import { PageClasses } from '../ports';

export class MemoryPageClasses implements PageClasses {
  readonly names = new Set<string>();
  add(name: string): void {
    this.names.add(name);
  }
  remove(name: string): void {
    this.names.delete(name);
  }
  list(): string[] {
    return [...this.names];
  }
}
