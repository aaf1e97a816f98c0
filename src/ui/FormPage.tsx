import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { KeyboardAvoidingPage } from './KeyboardAvoidingPage';
import { PageAppBar } from './PageAppBar';
import { PrimaryButton, type PrimaryButtonProps } from './PrimaryButton';

export interface FormPageProps {
  title: string;
  /** The fields, top to bottom. */
  children: ReactNode;
  /** Shown above the button in the error colour when not empty. */
  error: string;
  errorTestID: string;
  submit: PrimaryButtonProps;
}

/** A page of fields under its top bar: one scrolling centred column, the error, the main button. */
export function FormPage({ title, children, error, errorTestID, submit }: FormPageProps) {
  const theme = useTheme();
  return (
    <KeyboardAvoidingPage style={{ backgroundColor: theme.colors.background }}>
      <PageAppBar title={title} />
      <ScrollView contentContainerStyle={styles.scroll} keyboardShouldPersistTaps="handled">
        <View style={styles.column}>
          {children}
          {error !== '' ? (
            <Text style={{ color: theme.colors.error }} testID={errorTestID}>
              {error}
            </Text>
          ) : null}
          <PrimaryButton accessibilityLabel={submit.label} {...submit} />
        </View>
      </ScrollView>
    </KeyboardAvoidingPage>
  );
}

const styles = StyleSheet.create({
  scroll: { padding: 16, paddingBottom: 32 },
  column: { width: '100%', maxWidth: 560, alignSelf: 'center', gap: 12 },
});
