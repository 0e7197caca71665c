import { Image, Pressable, StyleSheet, View } from 'react-native';

import { themedStyles } from './Appearance';
import { AppText } from './AppText';
import { useIsCompact } from './LayoutDensity';
import { tabIcons, type TabIconName } from './tabIcons';
import { useTabKeyboard } from './tabKeyboard';
import { theme } from './theme';

export type Tab<T extends string> = { value: T; label: string; icon: TabIconName };

export type TabBarProps<T extends string> = {
  tabs: readonly Tab<T>[];
  selected: T;
  onSelect: (value: T) => void;
  /** Leads the ids that tie each tab to the panel it controls. */
  idPrefix: string;
};

export function tabId(idPrefix: string, value: string): string {
  return `${idPrefix}-tab-${value}`;
}

/** The props of the view that shows the selected tab's content. */
export function tabPanelProps(idPrefix: string, selected: string) {
  return {
    role: 'tabpanel' as const,
    nativeID: `${idPrefix}-panel`,
    'aria-labelledby': tabId(idPrefix, selected),
  };
}

/**
 * A row of equal tabs, each an icon over its label. The icon only helps the eye: the tab's name
 * is its label alone. On the web it follows the tab pattern: Tab reaches the selected tab only,
 * the arrows, Home and End move between tabs, and Enter or the space bar selects one (a tab
 * opens a section that may need the network, so moving does not select).
 */
export function TabBar<T extends string>({ tabs, selected, onSelect, idPrefix }: TabBarProps<T>) {
  const styles = useStyles();
  const isCompact = useIsCompact();
  const keyboard = useTabKeyboard(
    tabs.length,
    tabs.findIndex((tab) => tab.value === selected),
  );

  return (
    <View
      role="tablist"
      style={[styles.bar, isCompact ? styles.barCompact : null]}
      {...keyboard.listProps}
    >
      {tabs.map((tab, index) => {
        const isSelected = tab.value === selected;
        return (
          <Pressable
            key={tab.value}
            nativeID={tabId(idPrefix, tab.value)}
            role="tab"
            aria-selected={isSelected}
            {...{ 'aria-controls': tabPanelProps(idPrefix, selected).nativeID }}
            {...keyboard.tabProps(index, isSelected, () => onSelect(tab.value))}
            onPress={() => onSelect(tab.value)}
            style={[
              styles.tab,
              isCompact ? styles.tabCompact : null,
              isSelected ? styles.tabSelected : null,
            ]}
          >
            <Image
              source={tabIcons[tab.icon]}
              aria-hidden
              resizeMode="contain"
              style={[styles.icon, isSelected ? styles.iconSelected : null]}
            />
            <AppText
              variant="caption"
              tone={isSelected ? 'default' : 'muted'}
              style={[styles.label, isSelected ? styles.labelSelected : null]}
            >
              {tab.label}
            </AppText>
          </Pressable>
        );
      })}
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    bar: {
      flexDirection: 'row',
      borderTopWidth: 1,
      borderTopColor: colors.neutral.border,
      backgroundColor: colors.neutral.white,
      padding: theme.spacing.xxs,
      gap: theme.spacing.xxs,
    },
    // Six tabs of 48 points do not fit a row at large text: the row wraps, three to a line.
    barCompact: { flexWrap: 'wrap' },
    tab: {
      flex: 1,
      minHeight: 48,
      minWidth: 48,
      alignItems: 'center',
      justifyContent: 'center',
      gap: theme.spacing.xxs / 2,
      paddingHorizontal: theme.spacing.xxs,
      paddingVertical: theme.spacing.xxs,
      borderRadius: theme.radius.sm,
    },
    tabCompact: { flexBasis: '30%' },
    tabSelected: { backgroundColor: colors.brand.soft },
    // The label's colours, so that icon and label read as one in either appearance.
    icon: { width: theme.icon.lg, height: theme.icon.lg, tintColor: colors.neutral.muted },
    iconSelected: { tintColor: colors.brand.primary },
    label: { textAlign: 'center' },
    labelSelected: { color: colors.brand.primary, fontWeight: '700' },
  }),
);
