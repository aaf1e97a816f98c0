import { useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { List, Text, useTheme } from 'react-native-paper';

import { useStrings } from '../core/useStrings';
import { FlatCard } from '../ui/FlatCard';
import { breakLongWords } from '../ui/theme';
import { ActionButton } from '../ui/ActionButton';
import { useLargeText } from '../ui/useLargeText';
import { Accordion } from '../ui/accordion';
import type { QrSource } from './esimModel';
import { TravelChecklist } from './TravelChecklist';

interface Props {
  /** Open at first while the eSIM is still to be installed; folded once it is on a phone. */
  startsOpen: boolean;
  /** Which QR the installation card shows decides the steps. */
  qr: QrSource['kind'];
  onOpenSimSettings: () => void;
  /** Opens the steps each time it changes (the guide asked for while the store is out of reach). */
  openRequest?: number;
  /** False where the installation card on the same screen already warns that it installs once. */
  withInstallOnce?: boolean;
}

interface StepView {
  text: string;
  action?: ReactNode;
}

/** Numbered steps for installing on this phone or on another one, then the travel checklist. */
export function InstallGuide({
  startsOpen,
  qr,
  onOpenSimSettings,
  openRequest = 0,
  withInstallOnce = true,
}: Props) {
  const theme = useTheme();
  const strings = useStrings();
  const [expanded, setExpanded] = useState(startsOpen);
  const [seenRequest, setSeenRequest] = useState(openRequest);
  if (seenRequest !== openRequest) {
    setSeenRequest(openRequest);
    setExpanded(true);
  }
  const title = strings.text('install_steps_title');
  const largeText = useLargeText();
  const openSettings = strings.text('open_sim_settings');
  const manual = strings.textWith('install_steps_manual', {
    manual: strings.text('install_manual'),
  });

  const thisPhone: StepView[] = [
    {
      text: strings.text('install_steps_open_settings'),
      action: (
        <ActionButton
          label={openSettings}
          mode="contained-tonal"
          icon="settings-cell"
          onPress={onOpenSimSettings}
          style={styles.action}
          testID="install-steps-open-sim-settings"
        />
      ),
    },
    ...(qr === 'none' ? [] : [{ text: strings.text('install_steps_scan') }]),
    { text: manual },
  ];
  const otherPhone: StepView[] = [
    { text: strings.text('install_steps_other_open') },
    qr === 'none'
      ? { text: manual }
      : {
          text:
            qr === 'lpa'
              ? `${strings.text('install_steps_other_scan')} ${strings.textWith('install_steps_other_share', { share: strings.text('share_qr') })}`
              : strings.text('install_steps_other_scan'),
        },
  ];

  return (
    <FlatCard testID="install-steps">
      <Accordion
        title={title}
        titleStyle={styles.title}
        // With large text the title wraps and the icon makes room for it.
        titleNumberOfLines={largeText ? 0 : 2}
        left={
          largeText ? undefined : (props) => <List.Icon {...props} icon="format-list-numbered" />
        }
        expanded={expanded}
        onPress={() => setExpanded((open) => !open)}
        style={styles.accordion}
        accessibilityLabel={title}
        testID="install-steps-toggle"
      >
        <View style={styles.body} testID="install-steps-body">
          <Steps heading={strings.text('install_steps_this_phone')} steps={thisPhone} id="this" />
          <Steps
            heading={strings.text('install_steps_other_phone')}
            steps={otherPhone}
            id="other"
          />
          <View style={[styles.divider, { backgroundColor: theme.colors.outlineVariant }]} />
          <TravelChecklist withInstallOnce={withInstallOnce} />
        </View>
      </Accordion>
    </FlatCard>
  );
}

function Steps({ heading, steps, id }: { heading: string; steps: StepView[]; id: string }) {
  const theme = useTheme();
  return (
    <View style={styles.section}>
      <Text variant="titleSmall" accessibilityRole="header" style={styles.heading}>
        {heading}
      </Text>
      <View role="list" style={styles.section}>
        {steps.map((step, index) => {
          const number = index + 1;
          return (
            <View key={number} role="listitem" style={styles.step}>
              {/* Read as one line, "1. Open Settings …", with its button after it. */}
              <View
                accessible
                accessibilityLabel={`${number}. ${step.text}`}
                style={styles.stepRow}
                testID={`install-steps-${id}-step-${number}`}
              >
                <View style={[styles.badge, { backgroundColor: theme.colors.primaryContainer }]}>
                  <Text
                    variant="labelLarge"
                    style={[styles.badgeText, { color: theme.colors.onPrimaryContainer }]}
                  >
                    {number}
                  </Text>
                </View>
                <Text variant="bodyMedium" style={[styles.stepText, breakLongWords]}>
                  {step.text}
                </Text>
              </View>
              {step.action}
            </View>
          );
        })}
      </View>
    </View>
  );
}

// The accordion paints the page background behind itself; inside a card it must not.

const BADGE = 26;

const styles = StyleSheet.create({
  accordion: { backgroundColor: 'transparent', borderRadius: 16 },
  title: { fontWeight: '700' },
  // paddingLeft itself: the accordion indents its children with it, under the icon.
  body: { paddingLeft: 16, paddingRight: 16, paddingBottom: 16, gap: 18 },
  section: { gap: 10 },
  heading: { fontWeight: '700' },
  step: { gap: 8 },
  stepRow: { flexDirection: 'row', alignItems: 'flex-start', gap: 12 },
  badge: {
    width: BADGE,
    height: BADGE,
    borderRadius: BADGE / 2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  badgeText: { fontWeight: '700', lineHeight: 18 },
  stepText: { flex: 1, minWidth: 0, paddingTop: 2 },
  // The button sits under its step's text, not under the number.
  action: { alignSelf: 'flex-start', marginLeft: BADGE + 12 },
  divider: { height: StyleSheet.hairlineWidth },
});
