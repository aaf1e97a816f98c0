import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { HelperText, Text, TextInput, useTheme } from 'react-native-paper';
import { SafeAreaView } from 'react-native-safe-area-context';

import { BrandLogo } from '../ui/BrandLogo';
import { fieldIcon } from '../ui/FieldIcon';
import { LanguageMenu } from '../ui/LanguageMenu';
import { PrimaryButton } from '../ui/PrimaryButton';
import { useAction } from '../core/useAction';
import { useAppState } from '../core/AppStateContext';
import { useStrings } from '../core/useStrings';

/**
 * The upper bound in `STORE_CODE_PATTERN` repeats this number, so the two must change together;
 * otherwise the field would accept codes that submit refuses, or cut valid ones short.
 */
export const STORE_CODE_MAX_LENGTH = 20;
const STORE_CODE_PATTERN = /^[A-Z0-9]{4,20}$/;

/**
 * What the code field keeps of typed or pasted text: letters and digits, at most 20. (No
 * `maxLength` on the field: it would cut pasted text before the symbols are dropped.)
 */
export function filterStoreCodeInput(text: string): string {
  // Dropping comes before cutting, so symbols don't use up the 20 places: a pasted `AB-CD` becomes
  // `ABCD`.
  return text.replace(/[^A-Za-z0-9]/g, '').slice(0, STORE_CODE_MAX_LENGTH);
}

/** The code as it is sent, or undefined when it is not 4–20 letters and digits. */
export function normaliseStoreCode(text: string): string | undefined {
  // Upper-casing has to come before the test, because the pattern accepts capitals only: ` demo `
  // becomes `DEMO` and passes, while `abc` becomes `ABC` and gives undefined for being too short.
  const code = text.trim().toUpperCase();
  return STORE_CODE_PATTERN.test(code) ? code : undefined;
}

/** Binds the app to a store by the code the customer got from it. */
export function StoreCodeScreen() {
  const appState = useAppState();
  const strings = useStrings();
  const theme = useTheme();
  const [code, setCode] = useState('');
  // The code's format is checked here; everything else is the directory's answer.
  const [formatError, setFormatError] = useState('');
  const lookup = useAction();
  const error = formatError !== '' ? formatError : lookup.error;

  const submit = () => {
    if (lookup.busy) return;
    const normalised = normaliseStoreCode(code);
    if (normalised === undefined) {
      setFormatError(strings.text('code_invalid'));
      return;
    }
    setFormatError('');
    void lookup.run(
      () => appState.lookupShop(normalised),
      () => undefined,
    );
  };

  const hint = strings.text('code_hint');
  return (
    <SafeAreaView style={[styles.page, { backgroundColor: theme.colors.background }]}>
      <ScrollView
        contentContainerStyle={styles.scroll}
        keyboardShouldPersistTaps="handled"
        testID="store-code-screen"
      >
        <View style={styles.column}>
          <View style={styles.menuRow}>
            <LanguageMenu />
          </View>
          <BrandLogo height={72} />
          <Text variant="headlineSmall" style={styles.title} accessibilityRole="header">
            {strings.text('code_title')}
          </Text>
          <Text variant="bodyLarge" style={[styles.centred, { color: theme.colors.onSurface }]}>
            {strings.text('code_text')}
          </Text>
          <View>
            <TextInput
              mode="flat"
              value={code}
              onChangeText={(text) => setCode(filterStoreCodeInput(text))}
              placeholder={hint}
              autoCapitalize="characters"
              autoCorrect={false}
              autoComplete="off"
              spellCheck={false}
              returnKeyType="done"
              onSubmitEditing={submit}
              error={error !== ''}
              left={fieldIcon('storefront')}
              style={styles.codeInput}
              contentStyle={code === '' ? styles.codeHint : styles.codeText}
              accessibilityLabel={strings.text('code_title')}
              testID="store-code-input"
            />
            {error !== '' ? (
              <HelperText type="error" visible testID="store-code-error">
                {error}
              </HelperText>
            ) : null}
          </View>
          <PrimaryButton
            label={strings.text('continue')}
            busy={lookup.busy}
            onPressed={submit}
            testID="store-code-continue"
          />
          <Text
            variant="bodySmall"
            style={[styles.centred, { color: theme.colors.onSurfaceVariant }]}
          >
            {strings.text('code_where')}
          </Text>
        </View>
      </ScrollView>
    </SafeAreaView>
  );
}

/**
 * `codeText` and `codeHint` share size, weight and alignment, so the first typed letter changes
 * only the spacing and the capitals.
 */
const styles = StyleSheet.create({
  page: { flex: 1 },
  scroll: { flexGrow: 1, justifyContent: 'center', padding: 24 },
  column: { width: '100%', maxWidth: 460, alignSelf: 'center', gap: 18 },
  menuRow: { flexDirection: 'row', justifyContent: 'flex-end' },
  title: { fontWeight: '800', textAlign: 'center' },
  centred: { textAlign: 'center' },
  codeInput: { fontSize: 22 },
  codeText: {
    fontSize: 22,
    fontWeight: '700',
    textAlign: 'center',
    letterSpacing: 4,
    // Shown in capitals where no keyboard capitalises (the web); sent upper-cased anyway.
    textTransform: 'uppercase',
  },
  // The hint keeps its own case ("z. B. SHOPX", "e.g. SHOPX").
  codeHint: { fontSize: 22, fontWeight: '700', textAlign: 'center', letterSpacing: 1 },
});
