/** expo-keep-awake's two calls: a tag keeps the screen on until the same tag lets it go. */
export type KeepAwakeModule = {
  activate(tag: string): Promise<void>;
  deactivate(tag: string): Promise<void>;
};

/**
 * One tag's hold on the screen, following what its owner wants, one call at a time. On the web
 * a release that overtakes its own activation fails, and the wake lock that activation then
 * takes is never let go; two activations of one tag lose the first lock the same way. So a
 * change that comes while a call runs waits for it, and only the last wish is carried out.
 * A failed call is not repeated until the wish changes: on Android activating fails only
 * without an activity, and the next return to the app asks again.
 */
export class ScreenAwakeHold {
  private isWanted = false;
  private isHeld = false;
  private isBusy = false;

  constructor(
    private readonly module: KeepAwakeModule,
    readonly tag: string,
  ) {}

  want(isWanted: boolean): void {
    this.isWanted = isWanted;
    this.settle();
  }

  private settle(): void {
    if (this.isBusy || this.isWanted === this.isHeld) return;
    const target = this.isWanted;
    this.isBusy = true;
    const call = async () =>
      target ? this.module.activate(this.tag) : this.module.deactivate(this.tag);
    call().then(
      () => {
        this.isHeld = target;
        this.isBusy = false;
        this.settle();
      },
      () => {
        this.isBusy = false;
        if (this.isWanted !== target) this.settle();
      },
    );
  }
}
