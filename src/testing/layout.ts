import { StyleSheet } from 'react-native';
import type { ReactTestInstance } from 'react-test-renderer';

/** The direction of the nearest row or column around an element: where its siblings go. */
export function directionAround(element: ReactTestInstance): string | undefined {
  for (let node = element.parent; node !== null; node = node.parent) {
    const style = StyleSheet.flatten(node.props.style) as { flexDirection?: string } | undefined;
    if (style?.flexDirection !== undefined) return style.flexDirection;
  }
  return undefined;
}
