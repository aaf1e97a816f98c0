import type { ReactNode } from 'react';
import { useColorScheme } from 'react-native';
import { PaperProvider } from 'react-native-paper';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { paperSettings } from './icons';
import { MessageHost } from './showMessage';
import { themesFor, type AppThemes } from './theme';

export interface AppProvidersProps {
  children: ReactNode;
  /** Forces a theme (tests, screenshots); by default the system setting decides. */
  themes?: AppThemes;
}

/** Safe areas, the Paper theme with MaterialIcons, and the one message bar. */
export function AppProviders({ children, themes }: AppProvidersProps) {
  const colorScheme = useColorScheme();
  const chosen = themes ?? themesFor(colorScheme);
  return (
    <SafeAreaProvider>
      <PaperProvider theme={chosen.paper} settings={paperSettings}>
        {children}
        <MessageHost />
      </PaperProvider>
    </SafeAreaProvider>
  );
}
