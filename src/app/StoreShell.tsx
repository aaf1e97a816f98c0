import { NavigationContainer } from '@react-navigation/native';
import { useEffect } from 'react';
import { Portal } from 'react-native-paper';
import { useColorScheme } from 'react-native';

import { navigationRef } from '../navigation/navigation';
import { webLinking } from '../navigation/webLinking';
import { usesBrowserHistory } from '../platform/browserHistory';
import { themesFor } from '../ui/theme';
import { RootNavigator } from './RootNavigator';
import { prefetchScreens } from './screensOnDemand';

// The stack sets no browser title of its own: the window shows the store's name.
const NO_DOCUMENT_TITLE = { enabled: false };

/** What a user bound to a store sees: the home shell and the pages above it. */
export function StoreShell() {
  const themes = themesFor(useColorScheme());
  useEffect(() => prefetchScreens(), []);
  return (
    <NavigationContainer
      ref={navigationRef}
      theme={themes.navigation}
      documentTitle={NO_DOCUMENT_TITLE}
      linking={usesBrowserHistory ? webLinking : undefined}
    >
      {/* Dialogs and sheets of the pages render here, inside the navigation container. */}
      <Portal.Host>
        <RootNavigator />
      </Portal.Host>
    </NavigationContainer>
  );
}
