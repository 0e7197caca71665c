import {
  createContext,
  useCallback,
  useContext,
  useEffect,
  useRef,
  useState,
  type ReactNode,
  type Ref,
  type RefCallback,
} from 'react';

import { holdsFocus, isFocusLost, moveFocus, watchUserFocus, type FocusNode } from './moveFocus';

/** The key of every screen's level-1 title, where focus lands when a new screen opens. */
export const SCREEN_TITLE = 'screen-title';

/** What the handoff can tell of the focus where it is now. */
export type FocusProbe = {
  /** Whether the focus is on the view or inside it. */
  holds: (node: FocusNode) => boolean;
  /** Whether the focus is on nothing. */
  isLost: () => boolean;
};

const PAGE_FOCUS: FocusProbe = { holds: holdsFocus, isLost: isFocusLost };

type Target = { key: string; node: FocusNode; isTransient: boolean; order: number };
type Request = { key: string; after: number };

/**
 * Where focus goes when what holds it is about to leave the screen: into a panel that opens,
 * back to the control that opened a panel that closes, to a new screen's title. Targets are
 * views registered under a key while they are on screen; a request for a key that has none on
 * screen waits for the first one to show. A transient target (a loading view) takes the focus
 * while the request keeps waiting for the real one; focus moved by the person ends the wait. A
 * target that leaves while it still holds the focus the handoff gave it (a list row drawn afresh
 * in a new place) hands it to the next target of its key to show.
 */
export class FocusHandoff {
  private readonly targets: Target[] = [];
  private request: Request | undefined;
  private order = 0;
  private isMoving = false;
  // Where the handoff last put the focus, until the person moves it: a view that turns from
  // loading to final in place, or is asked for again, is not sent the focus a second time.
  private focused: FocusNode | undefined;

  constructor(
    private readonly move: (node: FocusNode) => void = moveFocus,
    readonly probe: FocusProbe = PAGE_FOCUS,
  ) {}

  /** Focuses the newest target of the key on screen, or the first one to show. */
  focus(key: string): void {
    this.request = { key, after: -1 };
    for (let index = this.targets.length - 1; index >= 0; index -= 1) {
      const target = this.targets[index];
      if (target?.key === key) {
        this.give(target);
        return;
      }
    }
  }

  /** Focuses the next target of the key to show, passing over those on screen now. */
  focusNext(key: string): void {
    this.request = { key, after: this.order };
  }

  /** Registers a view on screen under a key; the returned function takes it off. */
  register(key: string, node: FocusNode, isTransient = false): () => void {
    this.order += 1;
    const target: Target = { key, node, isTransient, order: this.order };
    this.targets.push(target);
    const { request } = this;
    if (request?.key === key && target.order > request.after) this.give(target);
    return () => {
      const index = this.targets.indexOf(target);
      if (index === -1) return;
      this.targets.splice(index, 1);
      // Only the handoff's own placement is carried on, and only while focus is bound nowhere
      // else (a closing panel sends it back to its opener).
      if (this.request === undefined && node === this.focused && this.probe.holds(node)) {
        this.request = { key, after: this.order };
      }
    };
  }

  /** Ends any wait when focus moves by the person's own hand; the handoff's own moves do not. */
  watch(subscribe: (listener: () => void) => () => void = watchUserFocus): () => void {
    return subscribe(() => {
      if (this.isMoving) return;
      this.request = undefined;
      this.focused = undefined;
    });
  }

  private give(target: Target): void {
    if (!target.isTransient) this.request = undefined;
    // Unless the focus was lost since (a modal took it with it as it closed).
    if (target.node === this.focused && !this.probe.isLost()) return;
    this.focused = target.node;
    this.isMoving = true;
    try {
      this.move(target.node);
    } finally {
      this.isMoving = false;
    }
  }
}

type Handoff = Pick<FocusHandoff, 'focus' | 'focusNext' | 'register' | 'probe'>;

// Outside a provider (a component shown on its own in a test) focus simply stays where it is.
const NO_HANDOFF: Handoff = {
  focus: () => undefined,
  focusNext: () => undefined,
  register: () => () => undefined,
  probe: { holds: () => false, isLost: () => false },
};

const FocusHandoffContext = createContext<Handoff>(NO_HANDOFF);

export function FocusHandoffProvider({
  children,
  handoff,
}: {
  children: ReactNode;
  handoff?: FocusHandoff;
}) {
  const [own] = useState(() => handoff ?? new FocusHandoff());
  useEffect(() => own.watch(), [own]);
  return <FocusHandoffContext.Provider value={own}>{children}</FocusHandoffContext.Provider>;
}

export function useFocusHandoff(): Handoff {
  return useContext(FocusHandoffContext);
}

type TargetOptions<T> = {
  /** A loading view: it holds the focus until the real target shows. */
  isTransient?: boolean;
  /** Another ref the same view is given to. */
  forward?: Ref<T> | undefined;
};

/** A ref that registers its view as a focus target under the key, while it is on screen. */
export function useFocusTarget<T extends FocusNode>(
  key: string | undefined,
  { isTransient = false, forward }: TargetOptions<T> = {},
): RefCallback<T> {
  const handoff = useFocusHandoff();
  // Components that merge refs (react-native-web's Pressable among them) detach by calling the
  // ref with null and drop a returned clean-up; React itself calls the clean-up. Both end here.
  const detach = useRef<(() => void) | undefined>(undefined);
  return useCallback(
    (node: T | null) => {
      detach.current?.();
      const detachForward = assignRef(forward, node);
      const unregister =
        node === null || key === undefined ? undefined : handoff.register(key, node, isTransient);
      const clean = () => {
        if (detach.current !== clean) return;
        detach.current = undefined;
        unregister?.();
        detachForward();
      };
      detach.current = clean;
      return clean;
    },
    [handoff, key, isTransient, forward],
  );
}

/**
 * A ref for a view that may hold the focus when it leaves the screen (a notice whose retry
 * worked): unless what replaces it takes the focus, it goes to the newest target of the key,
 * the screen's title unless told.
 */
export function useLeavingFocus<T extends FocusNode>(key: string = SCREEN_TITLE): RefCallback<T> {
  const handoff = useFocusHandoff();
  const current = useRef<T | null>(null);
  return useCallback(
    (node: T | null) => {
      const leave = (leaving: T) => {
        if (current.current !== leaving) return;
        current.current = null;
        // The focus inside, or already lost: a modal may drop it before its content leaves.
        if (!handoff.probe.holds(leaving) && !handoff.probe.isLost()) return;
        // Once the change is drawn: a view drawn in its place may have taken the focus by then.
        queueMicrotask(() => {
          if (handoff.probe.isLost()) handoff.focus(key);
        });
      };
      // As with useFocusTarget: some components detach with null and drop the clean-up.
      if (node === null) {
        if (current.current !== null) leave(current.current);
        return;
      }
      current.current = node;
      return () => leave(node);
    },
    [handoff, key],
  );
}

function assignRef<T>(ref: Ref<T> | undefined, node: T | null): () => void {
  if (typeof ref === 'function') {
    const cleanup = ref(node);
    return () => {
      if (typeof cleanup === 'function') cleanup();
      else ref(null);
    };
  }
  if (ref !== null && ref !== undefined) {
    ref.current = node;
    return () => {
      ref.current = null;
    };
  }
  return () => undefined;
}
