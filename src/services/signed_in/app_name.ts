// Which of the two apps this build is.
import { BUILD_SETTINGS, type AppKey } from '../../constants/build_settings';

export class AppName {
  private readonly name: AppKey;

  /** Without a name (as the container builds it), the build's own app. */
  constructor(name?: unknown) {
    this.name = name === 'vayel' || name === 'tessor' ? name : BUILD_SETTINGS.app;
  }

  getName(): AppKey {
    return this.name;
  }
  isVayelApp(): boolean {
    return this.name === 'vayel';
  }
  isTessorApp(): boolean {
    return this.name === 'tessor';
  }
}
