// The intro's first slide in English, which the benchmark takes from the app's language file at build
// time, so that no page carries the file for two strings.
declare module 'virtual:intro-slide' {
  export const title: string;
  export const body: string;
}
