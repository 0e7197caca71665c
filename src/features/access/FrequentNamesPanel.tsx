import { useState } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText, Button, t, theme, themedStyles } from '../../design';
import type { FrequentNames } from './useFrequentVisitors';

export type FrequentNamesPanelProps = {
  names: FrequentNames;
  onChooseVisitor: (visitor: { name: string; responsibleName: string }) => void;
  onChooseResponsible: (name: string) => void;
};

/** One-tap names above the creation form's fields, and the way to forget them. */
export function FrequentNamesPanel({
  names,
  onChooseVisitor,
  onChooseResponsible,
}: FrequentNamesPanelProps) {
  const styles = useStyles();
  const [isForgetting, setIsForgetting] = useState(false);
  const { visitors, responsibles, hasForgetFailed, onForget, onForgetAll } = names;

  return (
    <View style={styles.panel}>
      {visitors.length > 0 ? (
        <View style={styles.group}>
          <AppText variant="label">{t('accessFrequentVisitorsTitle')}</AppText>
          <View style={styles.row}>
            {visitors.map((visitor) => (
              <Button
                key={`visitor|${visitor.name}`}
                label={isForgetting ? `${t('accessFrequentForget')} ${visitor.name}` : visitor.name}
                variant="secondary"
                style={styles.choice}
                onPress={() =>
                  isForgetting ? onForget('visitor', visitor.name) : onChooseVisitor(visitor)
                }
              />
            ))}
          </View>
        </View>
      ) : null}
      {responsibles.length > 0 ? (
        <View style={styles.group}>
          <AppText variant="label">{t('accessFrequentResponsiblesTitle')}</AppText>
          <View style={styles.row}>
            {responsibles.map((name) => (
              <Button
                key={`responsible|${name}`}
                label={isForgetting ? `${t('accessFrequentForget')} ${name}` : name}
                variant="secondary"
                style={styles.choice}
                onPress={() =>
                  isForgetting ? onForget('responsible', name) : onChooseResponsible(name)
                }
              />
            ))}
          </View>
        </View>
      ) : null}
      {isForgetting ? (
        <>
          {/* The default tone: muted text on the tinted panel falls below 4.5:1. */}
          <AppText variant="caption">{t('accessFrequentForgetHint')}</AppText>
          <View style={styles.row}>
            <Button
              label={t('accessFrequentForgetAll')}
              variant="danger"
              style={styles.choice}
              onPress={onForgetAll}
            />
            <Button
              label={t('accessFrequentDone')}
              variant="secondary"
              style={styles.choice}
              onPress={() => setIsForgetting(false)}
            />
          </View>
        </>
      ) : (
        <Button
          label={t('accessFrequentManage')}
          variant="secondary"
          onPress={() => setIsForgetting(true)}
        />
      )}
      {hasForgetFailed ? (
        <AppText tone="danger" accessibilityRole="alert">
          {t('accessFrequentForgetError')}
        </AppText>
      ) : null}
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    panel: {
      gap: theme.spacing.sm,
      padding: theme.spacing.md,
      borderRadius: theme.radius.md,
      backgroundColor: colors.brand.soft,
    },
    group: { gap: theme.spacing.xs },
    row: { flexDirection: 'row', flexWrap: 'wrap', gap: theme.spacing.xs },
    choice: { flexGrow: 1, paddingHorizontal: theme.spacing.md },
  }),
);
