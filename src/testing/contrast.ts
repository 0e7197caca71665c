import { StyleSheet, Text } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

import { contrastRatio } from '../design/contrast';

type Colours = { color?: string; backgroundColor?: string };

function coloursOf(node: ReactTestInstance): Colours {
  return (StyleSheet.flatten(node.props.style) ?? {}) as Colours;
}

/** The nearest ancestor with a background of its own: what the element is drawn on. */
function panelOf(element: ReactTestInstance): ReactTestInstance | null {
  let panel = element.parent;
  while (panel !== null && coloursOf(panel).backgroundColor === undefined) panel = panel.parent;
  return panel;
}

/**
 * Every text drawn straight on the panel a text is drawn on (not on a button inside it), each
 * with its contrast against the panel's background.
 */
export function panelContrasts(text: ReactTestInstance): { text: string; ratio: number }[] {
  const panel = panelOf(text);
  const background = panel === null ? undefined : coloursOf(panel).backgroundColor;
  if (panel === null || background === undefined) throw new Error('the text is on no panel');
  const onPanel = panel.findAllByType(Text).filter((shown) => panelOf(shown) === panel);
  return onPanel.map((shown) => {
    const { color } = coloursOf(shown);
    if (color === undefined) throw new Error('a text without a colour of its own');
    return {
      text: String(shown.props.children),
      ratio: Math.round(contrastRatio(color, background) * 100) / 100,
    };
  });
}
