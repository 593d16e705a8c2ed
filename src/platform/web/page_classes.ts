/*
 * Adds, removes and lists the classes of the page's body, with no copy kept.
 */
import { PageClasses } from '../ports';

export class BodyPageClasses implements PageClasses {
  add(name: string): void {
    document.body.classList.add(name);
  }
  remove(name: string): void {
    document.body.classList.remove(name);
  }
  list(): string[] {
    return Array.from(document.body.classList);
  }
}
