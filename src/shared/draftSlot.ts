/** Where a screen keeps its unfinished work for the owner of the slot to hand back later. */
export type DraftSlot<T> = {
  read(): T | undefined;
  /** Undefined ends the draft. */
  write(draft: T | undefined): void;
};
