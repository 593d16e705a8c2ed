// The code of the screen a cold start lands on, asked for by the page itself: the page knows as
// soon as it is read whether a user is stored (the intro, or the home state under the tab bar),
// while the app's own start-up code asks for that screen only once it has been evaluated.
import { readFileSync } from 'node:fs';
import type { AppKey } from '../src/constants/build_settings.ts';
import { StateRegistry } from '../src/framework/registry.ts';
import { registerStates } from '../src/app/states.ts';
import { codeOf, landingStates } from '../src/app/startup/landing.ts';

/** The part of a built chunk this reads. */
export interface BuiltChunk {
  type: 'chunk' | 'asset';
  fileName: string;
  name?: string;
  facadeModuleId?: string | null;
  moduleIds?: readonly string[];
  imports?: readonly string[];
  viteMetadata?: { importedCss: Set<string> };
}

/**
 * What a stored user's start calls at once besides the landing (the start-up block's lines and
 * account services, `account` in src/app/startup/compose.ts), which the start-up code fetches only
 * once it runs.
 */
const SIGNED_IN_START = [
  'src/services/data/lines/lines_data.ts',
  'src/services/data/account/users_data_service.ts',
];

/**
 * The source files of the landing screens' controllers and layouts, and for a stored user what
 * the start calls beside them, paths from the project's root.
 */
export function landingSources(app: AppKey, tokenStored: boolean): string[] {
  const registry = new StateRegistry();
  registerStates(registry, app);
  // The controllers' modules, as the app's table of screens names them.
  const screens = readFileSync(new URL('../src/app/screens.ts', import.meta.url), 'utf8');
  const moduleOf = (name: string | undefined) =>
    name ? new RegExp(`\\b${name}: \\(\\) =>\\s*import\\('\\.\\./([^']+)'\\)`).exec(screens)?.[1] : undefined;
  const landing = landingStates(registry, app === 'vayel', tokenStored, '');
  const { controllers, layouts } = codeOf(landing, (name) => moduleOf(name) !== undefined);
  const files: string[] = [];
  for (const name of controllers) files.push(`src/${moduleOf(name) ?? 'controllers/placeholder_screen'}.ts`);
  for (const path of layouts) files.push(`src/templates/${path}.vue`);
  if (tokenStored) files.push(...SIGNED_IN_START);
  return files;
}

/**
 * The scripts and style sheets that the chunks holding these sources need, beyond what the page
 * already loads (`loaded`): file names in the build.
 */
export function chunksOf(
  bundle: Record<string, BuiltChunk>,
  sources: readonly string[],
  loaded: ReadonlySet<string>,
): { scripts: string[]; styles: string[] } {
  const chunks = Object.values(bundle).filter((c) => c.type === 'chunk');
  const scripts: string[] = [];
  const styles: string[] = [];
  const visit = (chunk: BuiltChunk) => {
    if (loaded.has(chunk.fileName) || scripts.includes(chunk.fileName)) return;
    scripts.push(chunk.fileName);
    for (const css of chunk.viteMetadata?.importedCss ?? []) if (!styles.includes(css)) styles.push(css);
    for (const name of chunk.imports ?? []) {
      const imported = bundle[name];
      if (imported?.type === 'chunk') visit(imported);
    }
  };
  for (const source of sources) {
    const holder = chunks.find((c) =>
      (c.moduleIds ?? []).some((id) => id.replace(/\\/g, '/').split('?')[0].endsWith(`/${source}`)),
    );
    if (!holder) throw new Error(`landing preload: no chunk holds ${source}`);
    visit(holder);
  }
  return { scripts, styles };
}
