// App-wide flags read and written by the shell and the screens. It grows as the screens need it.
export class Global {
  appVersion = '1.5.0';
  language = 'en';
  platformReady = false;
  initialized = false;
  currentState = '';
  lastState = '';
  mainActiveTab = 'home';
  /** Set by the line page while the user scrolls down its content; the tab bar slides away. */
  menuIsHidden = false;
  noScrollBars = false;
}
