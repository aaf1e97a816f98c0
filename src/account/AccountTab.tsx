/*
 * Draws the account tab from the app state and turns presses into app state calls, screen pushes
 * or an open overlay. Each render reads the customer and store data through small reader
 * functions, so the tab keeps no copy of them; its own state is which overlay is open and whether
 * an action is running. It serves three situations: a guest, a signed-in customer, and a held
 * session whose customer has not loaded yet. Sheets and dialogs report back to handlers that close
 * the overlay first and then start the change, whose result shows up through the app state or a
 * message.
 */
import { useState } from 'react';
import { RefreshControl, ScrollView, StyleSheet, View } from 'react-native';
import { Button, Text, useTheme } from 'react-native-paper';

import { useAction } from '../core/useAction';
import { useAppState } from '../core/AppStateContext';
import { currentTab, Tab } from '../core/currentTab';
import { useStrings } from '../core/useStrings';
import { formatPrice } from '../i18n';
import { appBuildNumber, appVersionName } from '../platform/appInfo';
import { FlatCard } from '../ui/FlatCard';
import { LANGUAGE_NAMES } from '../ui/LanguageMenu';
import { useNavigator } from '../navigation/navigation';
import { PageAppBar } from '../ui/PageAppBar';
import { showMessage } from '../ui/showMessage';
import { withAlpha } from '../ui/theme';
import { openExternalLink } from '../ui/webNavigation';
import { readAccountHolder, readCurrencyOptions, readStoreLinks, readWallet } from './accountView';
import { ConfirmDialog } from './ConfirmDialog';
import { DeleteAccountDialog } from './DeleteAccountDialog';
import { ensureSignedIn } from '../navigation/ensureSignedIn';
import { IconRow, ListRow, RowEnd } from '../ui/ListRow';
import { touchTarget } from '../ui/touchTarget';
import { useLargeText } from '../ui/useLargeText';
import { OptionSheet } from './OptionSheet';
import { RemindersSetting } from './RemindersSetting';

/**
 * One value rather than a flag per overlay, so two can never be open together; 'none' closes
 * whichever is showing.
 */
type OpenOverlay = 'none' | 'language' | 'currency' | 'changeShop' | 'deleteAccount';

/**
 * Undefined until the first render asks for it. It lives outside the component, so remounting the
 * tab does not read the platform again.
 */
let versionInfo: { name: string; build: string } | undefined;

/** Read from the platform once per process. */
function appVersion(): { name: string; build: string } {
  // Assigns only while nothing is stored. The stored object counts as present even if its name is
  // empty, so an empty name is not looked up again either.
  versionInfo ??= { name: appVersionName(), build: appBuildNumber() };
  return versionInfo;
}

/** The fourth home tab; everything it shows comes from the app state. */
export function AccountTab() {
  const appState = useAppState();
  const strings = useStrings();
  const theme = useTheme();
  const navigator = useNavigator();
  // The sheets and dialogs below compare this with their own name to decide whether they are
  // visible.
  const [overlay, setOverlay] = useState<OpenOverlay>('none');
  // Deletion and refresh each have their own action, so a running deletion does not turn the
  // pull-to-refresh spinner.
  const { run: runDeletion } = useAction();
  const { busy: refreshing, run: runRefresh } = useAction();

  // May be undefined while signedIn is true. Parts that need the customer's data test this value;
  // parts that need only a session test signedIn.
  const user = appState.user;
  // A held token counts even while the store cannot be reached to load the customer.
  const signedIn = appState.isSignedIn;
  // The readers run on every render, guests included, so they must accept a missing customer; the
  // avatar then shows a question mark.
  const holder = readAccountHolder(user);
  const wallet = readWallet(user);
  // An empty guide address selects the built-in steps further down, while privacy and terms are
  // handed to openExternalLink as they are.
  const links = readStoreLinks(appState.storeInfo);
  const currencies = readCurrencyOptions(appState.storeInfo);
  const language = appState.language;
  // A language code missing from the list is shown as the bare code, so the row never ends up
  // without a value.
  const languageName = LANGUAGE_NAMES.find((entry) => entry.code === language)?.name ?? language;
  const version = appVersion();
  // With name 1.0.0 and build 10 this reads "App version 1.0.0 (10)" in English. Without a name
  // the line stays blank instead of showing a label and empty brackets.
  const versionLine = version.name
    ? `${strings.text('app_version')} ${version.name} (${version.build})`
    : '';

  // With large text the balance goes below the wallet's title when both do not fit.
  const largeText = useLargeText();

  // Pull to refresh: the store's current customer, wallet balance included.
  const refreshUser = () =>
    runRefresh(
      () => appState.refreshUser(),
      () => undefined,
    );

  // The tab switches only once logout has finished, so the shop tab comes up with the session
  // already ended. If logout rejected, the switch would not happen.
  const signOut = async () => {
    await appState.logout();
    currentTab.set(Tab.shop);
  };

  // Called for both answers of the dialog. The overlay closes either way, but only a confirmation
  // forgets the store, and the move to the shop tab waits for that to finish.
  const changeShop = async (confirmed: boolean) => {
    setOverlay('none');
    if (!confirmed) return;
    await appState.forgetStore();
    currentTab.set(Tab.shop);
  };

  // Only an exactly empty password stops the request; it is not trimmed, so ' my secret ' is sent
  // with its spaces. The selected tab is left alone, and the customer stays here as a guest after
  // a successful deletion.
  const deleteAccount = (confirmed: boolean, password: string) => {
    // The dialog closes before the store answers, so the outcome, success or refusal, has to
    // appear as a message. A second try means opening the dialog again.
    setOverlay('none');
    if (!confirmed || password === '') return;
    // The success text is looked up when the deletion finishes, not when the tab was rendered. A
    // failure shows its own message and changes nothing else here.
    void runDeletion(
      () => appState.deleteAccount(password),
      () => showMessage(appState.strings.text('account_deleted')),
      (failure) => showMessage(failure.message, { error: true }),
    );
  };

  // With no currencies to offer, a press does nothing; otherwise an empty sheet would open.
  const openCurrencySheet = () => {
    if (currencies.length > 0) setOverlay('currency');
  };

  // Shared by the orders, invoices and edit profile rows, which push a screen.
  const chevron = () => <RowEnd icon="chevron-right" />;

  // What is shown depends on three separate tests. Orders, reminders, sign-out, deletion and pull
  // to refresh need only a session, so they stay while the customer cannot be loaded; invoices
  // also need a store that is not a reseller. Email and profile editing need the loaded customer,
  // and the wallet card needs a readable wallet. Language, currency, store and the guide and legal
  // rows appear for everybody. The sheets and dialogs sit outside the scroll view and stay
  // mounted, with only their visible flag changing, so they can animate while closing.
  return (
    <View style={[styles.page, { backgroundColor: theme.colors.background }]} testID="account-tab">
      <PageAppBar title={strings.text('account_title')} hideBack />
      <ScrollView
        contentContainerStyle={styles.list}
        refreshControl={
          signedIn ? (
            <RefreshControl
              refreshing={refreshing}
              onRefresh={() => void refreshUser()}
              testID="account-refresh"
            />
          ) : undefined
        }
        testID="account-list"
      >
        <FlatCard>
          <View style={styles.header}>
            <View
              style={[styles.avatar, { backgroundColor: withAlpha(theme.colors.primary, 0x24) }]}
            >
              <Text
                style={[styles.avatarText, { color: theme.colors.primary }]}
                testID="account-avatar"
              >
                {holder.initials}
              </Text>
            </View>
            <View style={styles.headerText}>
              {signedIn && !user ? (
                <UserUnreachable
                  message={appState.userError || strings.text('loading')}
                  retry={strings.text('retry')}
                  onRetry={() => void appState.reconnect()}
                />
              ) : (
                <Text variant="titleMedium" style={styles.bold} testID="account-name">
                  {user ? holder.name : strings.text('guest')}
                </Text>
              )}
              {user ? (
                <Text variant="bodyMedium" testID="account-email">
                  {holder.email}
                </Text>
              ) : null}
            </View>
          </View>
        </FlatCard>

        {signedIn ? null : (
          <Button
            mode="contained"
            onPress={() => void ensureSignedIn(appState)}
            contentStyle={styles.buttonContent}
            labelStyle={styles.bold}
            accessibilityLabel={strings.text('login')}
            testID="account-login"
          >
            {strings.text('login')}
          </Button>
        )}

        {wallet ? (
          <FlatCard
            onPress={() =>
              navigator.push('WebPage', { title: strings.text('wallet'), target: 'wallet' })
            }
            style={styles.clipped}
            accessibilityLabel={strings.text('wallet')}
            testID="account-wallet"
          >
            <IconRow icon="savings" style={[styles.wallet, largeText && styles.wrapped]}>
              <Text
                variant="titleMedium"
                style={largeText ? styles.walletTitleWrapped : styles.walletTitle}
              >
                {strings.text('wallet')}
              </Text>
              <Text variant="titleMedium" style={styles.bold} testID="account-wallet-balance">
                {formatPrice(wallet.balance, wallet.currency, language)}
              </Text>
            </IconRow>
          </FlatCard>
        ) : null}

        <FlatCard style={styles.clipped}>
          {signedIn ? (
            <ListRow
              icon="receipt-long"
              title={strings.text('orders')}
              right={chevron}
              onPress={() => navigator.push('Orders')}
              testID="account-orders"
            />
          ) : null}
          {signedIn && !appState.isReseller ? (
            <ListRow
              icon="description"
              title={strings.text('invoices')}
              right={chevron}
              onPress={() => navigator.push('Invoices')}
              testID="account-invoices"
            />
          ) : null}
          {user ? (
            <ListRow
              icon="edit"
              title={strings.text('edit_profile')}
              right={chevron}
              onPress={() => navigator.push('EditProfile')}
              testID="account-edit-profile"
            />
          ) : null}
          <ListRow
            icon="language"
            title={strings.text('language')}
            end={{ text: languageName }}
            onPress={() => setOverlay('language')}
            testID="account-language"
          />
          <ListRow
            icon="payments"
            title={strings.text('currency')}
            end={{ text: appState.displayCurrency }}
            onPress={openCurrencySheet}
            testID="account-currency"
          />
          {signedIn ? <RemindersSetting /> : null}
          <ListRow
            icon="storefront"
            title={strings.text('current_shop')}
            description={`${appState.storeTitle} · ${appState.shopCode}`}
            end={{ text: strings.text('change_shop'), primary: true }}
            onPress={() => setOverlay('changeShop')}
            testID="account-change-shop"
          />
        </FlatCard>

        <FlatCard style={styles.clipped}>
          <ListRow
            icon="menu-book"
            title={strings.text('guide')}
            onPress={() =>
              // Without the store (no address, or out of reach) the app's own steps open.
              links.guide === '' || appState.offline.outOfReach
                ? navigator.push('InstallSteps')
                : navigator.push('WebPage', { title: strings.text('guide'), url: links.guide })
            }
            testID="account-guide"
          />
          <ListRow
            icon="privacy-tip"
            title={strings.text('privacy')}
            onPress={() => void openExternalLink(links.privacy)}
            testID="account-privacy"
          />
          <ListRow
            icon="gavel"
            title={strings.text('terms')}
            onPress={() => void openExternalLink(links.terms)}
            testID="account-terms"
          />
        </FlatCard>

        {signedIn ? (
          <View style={styles.sessionActions}>
            <Button
              mode="outlined"
              icon="logout"
              onPress={() => void signOut()}
              contentStyle={styles.buttonContent}
              accessibilityLabel={strings.text('logout')}
              testID="account-logout"
            >
              {strings.text('logout')}
            </Button>
            <Button
              contentStyle={touchTarget.button}
              mode="text"
              textColor={theme.colors.error}
              onPress={() => setOverlay('deleteAccount')}
              accessibilityLabel={strings.text('delete_account')}
              testID="account-delete"
            >
              {strings.text('delete_account')}
            </Button>
          </View>
        ) : null}

        <Text
          variant="bodySmall"
          style={[styles.version, { color: theme.colors.onSurfaceVariant }]}
          testID="account-version"
        >
          {versionLine}
        </Text>
      </ScrollView>

      <OptionSheet
        visible={overlay === 'language'}
        options={LANGUAGE_NAMES.map(({ code, name }) => ({ value: code, title: name }))}
        selected={language}
        testID="language-sheet"
        onDismiss={() => setOverlay('none')}
        onSelect={(code) => {
          // Closes the sheet at once and does not wait for the change. The value is the language
          // code, such as 'it', while the option's title shows the language name.
          setOverlay('none');
          void appState.setLanguage(code);
        }}
      />
      <OptionSheet
        visible={overlay === 'currency'}
        options={currencies.map((option) => ({
          value: option.code,
          title: `${option.code} · ${option.name}`,
          leading: option.symbol,
        }))}
        selected={appState.displayCurrency}
        testID="currency-sheet"
        onDismiss={() => setOverlay('none')}
        onSelect={(code) => {
          // Same order as for the language: close first, then switch. The value passed on is the
          // bare code, such as CHF, not the "CHF · Swiss franc" title.
          setOverlay('none');
          void appState.setCurrency(code);
        }}
      />
      <ConfirmDialog
        visible={overlay === 'changeShop'}
        title={strings.text('change_shop')}
        body={strings.text('change_shop_text')}
        cancelLabel={strings.text('cancel')}
        confirmLabel={strings.text('continue')}
        testID="change-shop-dialog"
        onClose={(confirmed) => void changeShop(confirmed)}
      />
      <DeleteAccountDialog
        visible={overlay === 'deleteAccount'}
        texts={{
          title: strings.text('delete_account'),
          body: strings.text('delete_account_text'),
          passwordLabel: strings.text('delete_confirm'),
          cancel: strings.text('cancel'),
          confirm: strings.text('delete_account'),
        }}
        onClose={deleteAccount}
      />
    </View>
  );
}

/**
 * The avatar's radius is half its side of 64, which makes it a circle. The two wallet title styles
 * differ for a reason: flex 1 starts from zero width and pushes the balance to the far edge, but a
 * title that claims no width would never force a line break. The wrapped version keeps the title's
 * natural width as its starting point, so with large text the balance can drop to the next line.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  list: { padding: 16, gap: 12, paddingBottom: 32 },
  header: { flexDirection: 'row', alignItems: 'center', padding: 16, gap: 16 },
  unreachable: { alignItems: 'flex-start', gap: 4 },
  unreachableRetry: { marginLeft: -12 },
  avatar: {
    width: 64,
    height: 64,
    borderRadius: 32,
    alignItems: 'center',
    justifyContent: 'center',
  },
  avatarText: { fontSize: 24, fontWeight: '800' },
  headerText: { flex: 1, gap: 2 },
  bold: { fontWeight: '700' },
  buttonContent: { minHeight: 48 },
  wallet: { padding: 16, gap: 12 },
  walletTitle: { flex: 1 },
  walletTitleWrapped: { flexGrow: 1, flexShrink: 1 },
  wrapped: { flexWrap: 'wrap' },
  // Keeps the rows' press highlight inside the rounded corners.
  clipped: { overflow: 'hidden' },
  sessionActions: { gap: 4, marginTop: 4 },
  version: { textAlign: 'center', marginTop: 8 },
});

/** Signed in, but the customer could not be loaded yet: why, and a way to try again. */
function UserUnreachable({
  message,
  retry,
  onRetry,
}: {
  /**
   * The reason loading failed, or the loading text while no error is known.
   */
  message: string;
  retry: string;
  /**
   * Expected to try loading again; the tab passes the app state's reconnect and does not wait for
   * it.
   */
  onRetry: () => void;
}) {
  // Has no busy or error state of its own. The tab stops rendering it as soon as a customer is
  // present or the session ends, and the name takes its place in the header.
  return (
    <View style={styles.unreachable}>
      <Text variant="bodyMedium" testID="account-unreachable">
        {message}
      </Text>
      <Button
        mode="text"
        compact
        icon="refresh"
        onPress={onRetry}
        style={styles.unreachableRetry}
        accessibilityLabel={retry}
        testID="account-reconnect"
      >
        {retry}
      </Button>
    </View>
  );
}
