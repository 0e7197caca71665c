import { isValidElement, type ReactNode } from 'react';

import { FocusHandoff } from '../design';
import type { FocusProbe } from '../design/FocusHandoff';

type NodeLike = { props?: { accessibilityLabel?: unknown; children?: ReactNode } };

function textOf(children: ReactNode): string {
  if (typeof children === 'string' || typeof children === 'number') return String(children);
  if (Array.isArray(children)) return children.map(textOf).join('');
  if (isValidElement<{ children?: ReactNode }>(children)) return textOf(children.props.children);
  return '';
}

/** A view's accessible name as a screen reader would read it: its label, else its text. */
function nameOf(node: unknown): string {
  const props = (node as NodeLike).props ?? {};
  return typeof props.accessibilityLabel === 'string'
    ? props.accessibilityLabel
    : textOf(props.children);
}

/**
 * A focus handoff that records, by name, every view it sends focus to. The probe tells where
 * the focus is, which the phone does not know (so, by default, nowhere known).
 */
export function recordingFocus(probe?: FocusProbe) {
  const moves: string[] = [];
  const focus = new FocusHandoff((node) => moves.push(nameOf(node)), probe);
  return {
    focus,
    /** Every view focus was sent to, in order. */
    moves,
    /** Where focus was sent last. */
    last: () => moves[moves.length - 1],
  };
}
