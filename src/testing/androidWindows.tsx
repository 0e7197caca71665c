import { useLayoutEffect, useState, useSyncExternalStore, type ReactNode } from 'react';
import { View, type ModalProps } from 'react-native';

// Pop-ups as Android draws them (read in React Native's ReactModalHostView.kt): a `Modal` is a
// dialog window of its own, above the activity's root view and anything drawn in it, the app
// lock's cover included, and TalkBack reads it whatever the root view hides. Here its content
// shows in `AndroidWindows`, drawn after the app and outside it, never where the `Modal` stands;
// as on the phone, nothing shows while `visible` is false. Mock the Modal with `modalModule`.

type Window = { id: number; content: ReactNode };

let windows: readonly Window[] = [];
let nextId = 0;
const listeners = new Set<() => void>();

function publish(next: readonly Window[]) {
  windows = next;
  listeners.forEach((listener) => listener());
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

function FakeModal({ visible = true, children }: ModalProps) {
  const [id] = useState(() => (nextId += 1));
  useLayoutEffect(() => {
    if (!visible) return undefined;
    const others = windows.filter((window) => window.id !== id);
    publish([...others, { id, content: children }]);
    return () => publish(windows.filter((window) => window.id !== id));
  });
  return null;
}

export const modalModule = { __esModule: true, default: FakeModal };

/** The windows above the app, newest last; render it beside the app, inside its providers. */
export function AndroidWindows() {
  const open = useSyncExternalStore(subscribe, () => windows);
  return (
    <>
      {open.map((window) => (
        <View key={window.id}>{window.content}</View>
      ))}
    </>
  );
}
