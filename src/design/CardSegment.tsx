import type { Ref } from 'react';
import { StyleSheet, View, type ViewProps } from 'react-native';

import { themedStyles } from './Appearance';
import { theme } from './theme';

/** Where a piece stands in its card: a card of list rows is drawn one row at a time. */
export type CardSegmentPosition = 'first' | 'middle' | 'last' | 'only';

export type CardSegmentProps = ViewProps & {
  position: CardSegmentPosition;
  /** The space above this piece inside the card, as the card's own gap would leave. */
  gap?: number;
  ref?: Ref<View>;
};

/**
 * One piece of a card whose rows are list rows: the pieces join into the card's border, corners
 * and padding. A card cast across rows has no shadow, which would show a seam at every row.
 */
export function CardSegment({ position, gap = 0, style, ...viewProps }: CardSegmentProps) {
  const styles = useStyles();
  const isFirst = position === 'first' || position === 'only';
  const isLast = position === 'last' || position === 'only';
  return (
    <View
      {...viewProps}
      style={[
        styles.piece,
        isFirst ? styles.first : { paddingTop: gap },
        isLast ? styles.last : null,
        style,
      ]}
    />
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    piece: {
      backgroundColor: colors.neutral.white,
      borderColor: colors.neutral.border,
      borderLeftWidth: 1,
      borderRightWidth: 1,
      paddingHorizontal: theme.spacing.lg,
    },
    first: {
      borderTopWidth: 1,
      borderTopLeftRadius: theme.radius.lg,
      borderTopRightRadius: theme.radius.lg,
      paddingTop: theme.spacing.lg,
    },
    last: {
      borderBottomWidth: 1,
      borderBottomLeftRadius: theme.radius.lg,
      borderBottomRightRadius: theme.radius.lg,
      paddingBottom: theme.spacing.lg,
    },
  }),
);
