import { useState } from 'react';
import { AccessibilityInfo, Pressable, Text, View } from 'react-native';
import { fireEvent, render, screen } from '@testing-library/react-native';

import type { FocusNode } from './moveFocus';
import {
  FocusHandoff,
  FocusHandoffProvider,
  useFocusHandoff,
  useFocusTarget,
} from './FocusHandoff';

function node(name: string): FocusNode {
  return { name } as unknown as FocusNode;
}

const nameOf = (target: FocusNode) => (target as unknown as { name: string }).name;

/** `focused` names the view that holds the focus now, as the page would tell; none, the phone. */
function handoffRecording(focused?: { name?: string }) {
  const moves: string[] = [];
  const handoff = new FocusHandoff((target) => moves.push(nameOf(target)), {
    holds: (target) => focused !== undefined && nameOf(target) === focused.name,
    isLost: () => focused !== undefined && focused.name === undefined,
  });
  return { handoff, moves };
}

describe('FocusHandoff', () => {
  test('a target on screen takes the focus at once, the newest of its key first', () => {
    const { handoff, moves } = handoffRecording();
    handoff.register('detail', node('old detail'));
    handoff.register('detail', node('new detail'));
    handoff.register('other', node('other'));
    handoff.focus('detail');
    expect(moves).toEqual(['new detail']);
  });

  test('a request waits for the first target to show, and only for it', () => {
    const { handoff, moves } = handoffRecording();
    handoff.focus('detail');
    handoff.register('list', node('list'));
    handoff.register('detail', node('detail'));
    handoff.register('detail', node('second detail'));
    expect(moves).toEqual(['detail']);
  });

  test('a target taken off the screen is passed over', () => {
    const { handoff, moves } = handoffRecording();
    const remove = handoff.register('title', node('old title'));
    remove();
    handoff.focus('title');
    expect(moves).toEqual([]);
    handoff.register('title', node('new title'));
    expect(moves).toEqual(['new title']);
  });

  test.each([
    ['holds the focus hands it to the next of its key to show', 'old row', ['old row', 'new row']],
    ['does not hold the focus leaves it where it is', 'elsewhere', ['old row']],
  ])('a target that leaves while it %s', (_case, focusedName, expected) => {
    // A list row keyed by its place is drawn afresh when it moves: a new view, the same key.
    const { handoff, moves } = handoffRecording({ name: focusedName });
    const remove = handoff.register('detail', node('old row'));
    handoff.focus('detail');
    remove();
    handoff.register('other', node('other'));
    handoff.register('detail', node('new row'));
    handoff.register('detail', node('later row'));
    expect(moves).toEqual(expected);
  });

  test.each([
    ['sent elsewhere since', ['scanner', 'scan button']],
    ['moved by the person', ['scanner']],
  ])('a target whose focus was %s hands nothing on as it leaves', (how, expected) => {
    let heard = () => undefined as void;
    const { handoff, moves } = handoffRecording({ name: 'scanner' });
    handoff.watch((listener) => {
      heard = listener;
      return () => undefined;
    });
    const remove = handoff.register('scanner', node('scanner'));
    handoff.focus('scanner');
    // Manual entry closes the scanner and sends the focus back to the scan button.
    if (how === 'sent elsewhere since') handoff.focus('scan');
    else heard();
    remove();
    handoff.register('scan', node('scan button'));
    handoff.register('scanner', node('next scanner'));
    expect(moves).toEqual(expected);
  });

  test('focusing the next target passes over those on screen now', () => {
    const { handoff, moves } = handoffRecording();
    handoff.register('title', node('form title'));
    handoff.focusNext('title');
    expect(moves).toEqual([]);
    handoff.register('title', node('review title'));
    expect(moves).toEqual(['review title']);
  });

  test('a loading view holds the focus until the real target shows', () => {
    const { handoff, moves } = handoffRecording();
    handoff.focusNext('title');
    handoff.register('title', node('loading'), true);
    handoff.register('title', node('second loading'), true);
    handoff.register('title', node('dashboard'));
    handoff.register('title', node('later title'));
    expect(moves).toEqual(['loading', 'second loading', 'dashboard']);
  });

  test('a view already given the focus is not sent it again, until the person moves it', () => {
    let heard = () => undefined as void;
    const { handoff, moves } = handoffRecording();
    handoff.watch((listener) => {
      heard = listener;
      return () => undefined;
    });
    const status = node('status');
    handoff.focusNext('title');
    const remove = handoff.register('title', status, true);
    // Turned from loading to final in place, then asked for by the next screen.
    remove();
    handoff.register('title', status);
    handoff.focus('title');
    expect(moves).toEqual(['status']);

    heard();
    handoff.focus('title');
    expect(moves).toEqual(['status', 'status']);
  });

  test('a view given the focus is sent it again once the focus has been lost', () => {
    const focused: { name?: string } = { name: 'trigger' };
    const { handoff, moves } = handoffRecording(focused);
    handoff.register('trigger', node('trigger'));
    handoff.focus('trigger');
    handoff.focus('trigger');
    expect(moves).toEqual(['trigger']);
    // A closing modal took the focus with it.
    delete focused.name;
    handoff.focus('trigger');
    expect(moves).toEqual(['trigger', 'trigger']);
  });

  test('focus moved by the person ends the wait; the handoff’s own moves do not', () => {
    // Like the browser's focusin, the listener hears every move, the handoff's own included.
    let heard = () => undefined as void;
    const moves: string[] = [];
    const handoff = new FocusHandoff((target) => {
      moves.push((target as unknown as { name: string }).name);
      heard();
    });
    handoff.watch((listener) => {
      heard = listener;
      return () => undefined;
    });

    handoff.focusNext('title');
    handoff.register('title', node('loading'), true);
    handoff.register('title', node('dashboard'));
    expect(moves).toEqual(['loading', 'dashboard']);

    handoff.focusNext('title');
    heard();
    handoff.register('title', node('receipts'));
    expect(moves).toEqual(['loading', 'dashboard']);
  });
});

function Panel() {
  const handoff = useFocusHandoff();
  const [isOpen, setIsOpen] = useState(false);
  const headingRef = useFocusTarget<Text>(isOpen ? 'panel' : undefined);
  return (
    <View>
      <Pressable
        accessibilityRole="button"
        onPress={() => {
          handoff.focus('panel');
          setIsOpen(true);
        }}
      >
        <Text>Abrir</Text>
      </Pressable>
      {isOpen ? <Text ref={headingRef}>Detalle del pase</Text> : null}
    </View>
  );
}

test('on the phone, the screen reader is sent to the view that shows', () => {
  const sent = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
  sent.mockClear();
  render(
    <FocusHandoffProvider>
      <Panel />
    </FocusHandoffProvider>,
  );
  fireEvent.press(screen.getByRole('button'));
  expect(sent).toHaveBeenCalledTimes(1);
  const [target, event] = sent.mock.calls[0] ?? [];
  expect(event).toBe('focus');
  expect((target as unknown as { props: { children: string } }).props.children).toBe(
    'Detalle del pase',
  );
});

// As react-native-web's Pressable does: its own ref merges ours, detaching with null.
function MergingPressable({
  targetRef,
  label,
}: {
  targetRef: (node: FocusNode | null) => unknown;
  label: string;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      ref={(node) => {
        targetRef(node);
      }}
    />
  );
}

function Scanner() {
  const handoff = useFocusHandoff();
  const [isOpen, setIsOpen] = useState(false);
  const [closings, setClosings] = useState(0);
  const scanRef = useFocusTarget('scan');
  return isOpen ? (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Cerrar escáner"
      onPress={() => {
        handoff.focus('scan');
        setIsOpen(false);
        setClosings((count) => count + 1);
      }}
    />
  ) : (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="Escanear"
      onPress={() => setIsOpen(true)}
    >
      <MergingPressable targetRef={scanRef} label={`Escanear código ${closings}`} />
    </Pressable>
  );
}

test('a target whose view is detached through a merged ref is taken off the screen', () => {
  const sent = jest.mocked(AccessibilityInfo.sendAccessibilityEvent);
  sent.mockClear();
  render(
    <FocusHandoffProvider>
      <Scanner />
    </FocusHandoffProvider>,
  );
  fireEvent.press(screen.getByRole('button', { name: 'Escanear' }));
  fireEvent.press(screen.getByRole('button', { name: 'Cerrar escáner' }));
  // Sent to the new button, not lost on the one that left with the scanner.
  expect(sent).toHaveBeenCalledTimes(1);
  expect(
    (sent.mock.calls[0]?.[0] as unknown as { props: { accessibilityLabel: string } }).props
      .accessibilityLabel,
  ).toBe('Escanear código 1');
});
