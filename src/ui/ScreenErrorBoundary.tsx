import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useStrings } from '../core/useStrings';
import { decorative, MaterialIcons } from './icons';

export interface ScreenErrorBoundaryProps {
  /** Names the failing screen in the log. */
  name: string;
  /** Leaves the failing page; absent where there is nowhere to go back to (a tab). */
  onBack?: () => void;
  /** Goes to the shop; absent on the shop itself. */
  onShop?: () => void;
  children: ReactNode;
}

interface State {
  failed: boolean;
  /** Bumped by "try again", so the screen is created anew. */
  attempt: number;
}

/**
 * Keeps a screen that throws while drawing to itself: it shows a way on (back, try again, the
 * shop) instead of taking the whole app down, and logs the error.
 */
export class ScreenErrorBoundary extends Component<ScreenErrorBoundaryProps, State> {
  override state: State = { failed: false, attempt: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    console.error(`Screen ${this.props.name} failed:`, error, info.componentStack);
  }

  private readonly retry = () =>
    this.setState((state) => ({ failed: false, attempt: state.attempt + 1 }));

  override render() {
    const { onBack, onShop, name, children } = this.props;
    if (this.state.failed) {
      return <ScreenErrorView onBack={onBack} onRetry={this.retry} onShop={onShop} name={name} />;
    }
    return <Fragment key={this.state.attempt}>{children}</Fragment>;
  }
}

interface ViewProps {
  name: string;
  onBack?: () => void;
  onRetry: () => void;
  onShop?: () => void;
}

function ScreenErrorView({ name, onBack, onRetry, onShop }: ViewProps) {
  const theme = useTheme();
  const strings = useStrings();
  const back = strings.text('back');
  const retry = strings.text('retry');
  const shop = strings.text('go_shop');
  return (
    <View
      style={[styles.page, { backgroundColor: theme.colors.background }]}
      testID={`screen-error-${name}`}
    >
      <MaterialIcons
        name="warning-amber"
        size={56}
        color={theme.colors.onSurfaceVariant}
        {...decorative}
      />
      <Text variant="titleMedium" style={styles.title} accessibilityRole="header">
        {strings.text('screen_error')}
      </Text>
      <Text variant="bodyMedium" style={styles.centred}>
        {strings.text('error_generic')}
      </Text>
      <View style={styles.actions}>
        <Button
          mode="contained"
          icon="refresh"
          onPress={onRetry}
          accessibilityLabel={retry}
          testID="screen-error-retry"
        >
          {retry}
        </Button>
        {onBack ? (
          <Button
            mode="outlined"
            icon="arrow-back"
            onPress={onBack}
            accessibilityLabel={back}
            testID="screen-error-back"
          >
            {back}
          </Button>
        ) : null}
        {onShop ? (
          <Button
            mode="text"
            icon="travel-explore"
            onPress={onShop}
            accessibilityLabel={shop}
            testID="screen-error-shop"
          >
            {shop}
          </Button>
        ) : null}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 12 },
  title: { fontWeight: '700', textAlign: 'center' },
  centred: { textAlign: 'center' },
  actions: { marginTop: 8, gap: 8, alignSelf: 'stretch', maxWidth: 360, width: '100%' },
});
