// The toolkit's own texts that TalkBack reads (the top bar's back button, the invisible
// "close" area behind sheets and menus) follow the app's language, not the toolkit's English.
import { fireEvent, screen } from '@testing-library/react-native';

import { AccountTab } from '../account/AccountTab';
import { LoginScreen } from '../account/LoginScreen';
import { LANGUAGES, type Language } from '../i18n/table';
import { Strings } from '../i18n/strings';
import { FakeBackend } from '../testing/fakeBackend';
import { guestAppState, renderAboveHome, renderStack } from '../testing/renderWithApp';

function appIn(language: Language) {
  const app = guestAppState(new FakeBackend());
  app.language = language;
  return app;
}

describe.each(LANGUAGES)('in %s', (language) => {
  const strings = new Strings(language);

  it('the back button', async () => {
    renderAboveHome(appIn(language), { name: 'Login', params: undefined }, { Login: LoginScreen });
    expect(await screen.findByTestId('appbar-back')).toHaveProp(
      'accessibilityLabel',
      strings.text('back'),
    );
  });

  it('the area behind a bottom sheet', async () => {
    renderStack(appIn(language), [{ name: 'Home' }], { Home: AccountTab as never });
    fireEvent.press(screen.getByTestId('account-language'));
    await screen.findByTestId('language-sheet');
    expect(screen.getByLabelText(strings.text('close'))).toBeTruthy();
    expect(screen.queryByLabelText('Close modal')).toBeNull();
  });
});
