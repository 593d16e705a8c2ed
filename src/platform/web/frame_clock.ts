// The display's frames, as the browser gives them.
import { FrameClock } from '../ports';

export class WebFrameClock implements FrameClock {
  request(step: (now: number) => void): number {
    return window.requestAnimationFrame(step);
  }

  cancel(id: number): void {
    window.cancelAnimationFrame(id);
  }
}
