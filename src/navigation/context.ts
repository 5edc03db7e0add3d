/** What the parts of the navigation module share: the app, the shell, the framework and the page stack. */
import type { KivoApp } from '../core/app';
import type { PlatformFlags } from '../core/platform';
import type { Shell } from '../core/shell';
import type { PageFramework } from '../platform/pageframework';
import type { Motion } from './motion';
import type { StackEntry } from './navigate';
import type { Stack } from './stack';

export interface NavContext {
  app: KivoApp;
  shell: Shell;
  framework: PageFramework;
  doc: Document;
  stack: Stack<StackEntry>;
  motion: Motion;
  platform(): PlatformFlags;
}

export const NO_PLATFORM: PlatformFlags = { width: 0, height: 0 };

/** Fields of a stack entry by name, for readers. */
export const entryPageId = (entry: StackEntry | undefined) => entry?.[0];
export const entryScope = (entry: StackEntry | undefined) => entry?.[1] ?? undefined;
export const entryTransition = (entry: StackEntry | undefined) => entry?.[2] ?? undefined;
export const entrySubSection = (entry: StackEntry | undefined) => entry?.[3] ?? undefined;
export const entryUrl = (entry: StackEntry | undefined) => entry?.[4] ?? undefined;
export const entrySkipsTokenCheck = (entry: StackEntry | undefined) => entry?.[5] === true || entry?.[5] === 'true';
export const entryIsTransient = (entry: StackEntry | undefined) => entry?.[6] === true;

/** "#" before an id that has none. */
export const withHash = (id: string) => (id.startsWith('#') ? id : `#${id}`);
export const withoutHash = (id: string) => (id.startsWith('#') ? id.slice(1) : id);

/** Phones are every device but Android tablets and iPads; tablets keep the side menu docked. */
export const isPhone = (flags: PlatformFlags) => !flags.isAndroidTablet && !flags.isIPad;
