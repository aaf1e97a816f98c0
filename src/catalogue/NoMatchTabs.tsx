/*
 * Lays out one outlined button per tab in a centred row that wraps when the buttons do not fit;
 * the caller supplies each label and what a press does.
 */
import { StyleSheet, View } from 'react-native';
import { Button } from 'react-native-paper';

import { touchTarget } from '../ui/touchTarget';

/**
 * The testID also serves as the React key, so it must differ between tabs shown together.
 */
export interface OtherTab {
  label: string;
  onPress: () => void;
  testID: string;
}

/** The tabs a search that found nothing can go on to. */
export function NoMatchTabs({ otherTabs }: { otherTabs: readonly OtherTab[] }) {
  return (
    <View style={styles.tabs}>
      {otherTabs.map((tab) => (
        <Button
          key={tab.testID}
          mode="outlined"
          contentStyle={touchTarget.button}
          onPress={tab.onPress}
          accessibilityLabel={tab.label}
          testID={tab.testID}
        >
          {tab.label}
        </Button>
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  tabs: { flexDirection: 'row', flexWrap: 'wrap', justifyContent: 'center', gap: 8 },
});
