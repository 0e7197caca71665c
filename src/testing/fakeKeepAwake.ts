import type { KeepAwakeModule } from '../design/screenAwake';

/**
 * The phone's side of expo-keep-awake as ExpoKeepAwakeManager.kt keeps it: a set of tags, the
 * window's keep-screen-on flag set with the first tag and cleared with the last, and both calls
 * failing while there is no activity (a tag released then stays in the set). A tag released
 * that was never held changes nothing.
 */
export class KeepAwakePhone implements KeepAwakeModule {
  readonly tags = new Set<string>();
  isScreenKeptOn = false;
  hasActivity = true;

  activate = async (tag: string): Promise<void> => {
    this.requireActivity();
    if (this.tags.size === 0) this.isScreenKeptOn = true;
    this.tags.add(tag);
  };

  deactivate = async (tag: string): Promise<void> => {
    this.requireActivity();
    if (this.tags.size === 1 && this.tags.has(tag)) this.isScreenKeptOn = false;
    this.tags.delete(tag);
  };

  /** The tags held now, by their reason (the part before the holder's own id). */
  reasons(): string[] {
    return [...this.tags].map((tag) => tag.replace(/^lumaro\.([a-z]+).*$/, '$1')).sort();
  }

  reset(): void {
    this.tags.clear();
    this.isScreenKeptOn = false;
    this.hasActivity = true;
  }

  private requireActivity(): void {
    if (!this.hasActivity) throw new Error('MissingActivity');
  }
}

/** The one phone the component tests' expo-keep-awake talks to (see jest.setup.ts). */
export const keepAwakePhone = new KeepAwakePhone();

// The library's two calls pass the tag straight to the module (expo-keep-awake's index.ts).
export const keepAwakeModule = {
  activateKeepAwakeAsync: (tag: string) => keepAwakePhone.activate(tag),
  deactivateKeepAwake: (tag: string) => keepAwakePhone.deactivate(tag),
};
