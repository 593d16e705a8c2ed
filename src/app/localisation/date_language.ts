// The language the date facility formats in by default. It sits apart from the date facility so that
// choosing a language at start does not load the dates' code, which no first screen uses: the date
// facility follows this once its code is loaded.
let current = 'en';
const followers = new Set<(language: string) => void>();

/** Makes a language the dates' own; the date facility, once loaded, switches to it. */
export function setDateLanguage(language: string): void {
  current = language;
  for (const follow of followers) follow(language);
}

/** Calls `follow` with the current language now and with every later one. */
export function followDateLanguage(follow: (language: string) => void): void {
  followers.add(follow);
  follow(current);
}
