// Stands in for a screen whose own controller and layout are not part of the app yet:
// it shows which state was entered and with which parameters.
import type { Container } from '../framework/container';
import type { ScreenContext, ScreenController } from '../framework/screen_host';

export class PlaceholderScreenCtrl implements ScreenController {
  readonly stateName: string;
  readonly params: Array<{ name: string; value: string }>;
  readonly layout: string;
  readonly controllerName: string;
  entries = 0;

  constructor(_c: Container, ctx: ScreenContext) {
    this.stateName = ctx.state.name;
    this.layout = ctx.state.layout ?? '';
    this.controllerName = ctx.state.controller ?? '';
    this.params = Object.entries(ctx.params).map(([name, value]) => ({ name, value }));
  }

  afterEnter(): void {
    this.entries += 1;
  }
}
