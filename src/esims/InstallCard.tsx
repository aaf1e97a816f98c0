import { Image, StyleSheet, useWindowDimensions, View } from 'react-native';
import { Text, useTheme } from 'react-native-paper';

import { useStrings } from '../core/useStrings';
import { CopyRow } from '../ui/CopyRow';
import { FlatCard } from '../ui/FlatCard';
import { toneColors } from '../ui/theme';
import { ActionButton } from '../ui/ActionButton';
import { useLargeText } from '../ui/useLargeText';
import { Accordion } from '../ui/accordion';
import type { InstallData } from './esimModel';
import { QrCodeView } from './QrCodeView';

/**
 * Largest side of the QR code, in density-independent pixels. Narrow windows get a smaller one.
 */
export const QR_SIDE = 230;
/**
 * Space beside the QR on both sides: 16 of page padding, 16 of card padding and 8 of white box, so
 * 2 * 40 = 80. A window 300 wide gives a side of 220, and one 360 wide would give 280 but is held
 * at 230. Keep this in step with the paddings in the styles here and on the page.
 */
const QR_MARGINS = 2 * (16 + 16 + 8);

interface Props {
  install: InstallData;
  onOpenSimSettings: () => void;
  onShareQr: (lpa: string) => void;
  onOpenGuide: (url: string) => void;
  /** Drawn without a card of its own, inside another card's expandable section. */
  embedded?: boolean;
  /**
   * The SM-DP+ address and activation code shown at once beside the QR, for an eSIM still to be
   * installed by hand; otherwise folded under their heading.
   */
  codesOpen?: boolean;
}

/** Everything needed to put the eSIM on a phone: the QR code, the manual codes and the guide. */
export function InstallCard({
  install,
  onOpenSimSettings,
  onShareQr,
  onOpenGuide,
  embedded = false,
  codesOpen = false,
}: Props) {
  const theme = useTheme();
  const strings = useStrings();
  const { qr, lpa } = install;
  const openSettings = strings.text('open_sim_settings');
  const shareQr = strings.text('share_qr');
  const guide = strings.text('install_guide');
  const largeText = useLargeText();
  // Within the screen beside the page's, the card's and its own white margins.
  const qrSide = Math.min(QR_SIDE, useWindowDimensions().width - QR_MARGINS);
  const manual = strings.text('install_manual');

  const codes = (
    <View>
      <CopyRow
        label={strings.text('smdp')}
        value={install.smdpAddress}
        copyable
        testID="install-smdp"
      />
      <CopyRow
        label={strings.text('activation_code')}
        value={install.activationCode}
        copyable
        testID="install-activation-code"
      />
      {lpa !== '' ? <CopyRow label="LPA" value={lpa} copyable testID="install-lpa" /> : null}
    </View>
  );

  const content = (
    <View style={styles.content} testID="install-card">
      <Text variant="titleMedium" style={styles.title}>
        {strings.text('install_title')}
      </Text>
      <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }}>
        {strings.text('install_qr_hint')}
      </Text>
      <Text
        variant="bodyMedium"
        style={{ color: theme.colors.onSurfaceVariant }}
        testID="install-qr-hint-iphone"
      >
        {strings.text('install_qr_hint_iphone')}
      </Text>

      {qr.kind === 'lpa' ? (
        <View style={styles.qrBox}>
          <QrCodeView
            value={qr.lpa}
            size={qrSide}
            margin={10}
            accessibilityLabel={strings.text('install_title')}
            testID="install-qr"
          />
        </View>
      ) : qr.kind === 'image' ? (
        <View style={styles.qrBox}>
          <Image
            source={{ uri: qr.url }}
            style={{ width: qrSide, height: qrSide }}
            resizeMode="contain"
            accessibilityLabel={strings.text('install_title')}
            testID="install-qr-image"
          />
        </View>
      ) : null}

      {codesOpen ? (
        <View testID="install-codes">
          <Text variant="titleSmall" accessibilityRole="header" style={styles.bold}>
            {manual}
          </Text>
          {codes}
        </View>
      ) : null}

      <ActionButton
        label={openSettings}
        mode="contained"
        icon="settings-cell"
        onPress={onOpenSimSettings}
        testID="install-open-sim-settings"
      />
      {lpa !== '' ? (
        <ActionButton
          label={shareQr}
          mode="outlined"
          icon="share"
          onPress={() => onShareQr(lpa)}
          testID="install-share-qr"
        />
      ) : null}

      {codesOpen ? null : (
        <Accordion
          title={manual}
          titleStyle={styles.bold}
          titleNumberOfLines={largeText ? 0 : 1}
          style={styles.accordion}
          contentStyle={styles.accordionTitle}
          accessibilityLabel={manual}
          testID="install-manual"
        >
          {codes}
        </Accordion>
      )}

      <ActionButton
        label={guide}
        mode="text"
        icon="menu-book"
        onPress={() => onOpenGuide(install.guideUrl)}
        style={styles.guide}
        testID="install-guide"
      />
      <Text variant="bodySmall" style={{ color: toneColors(theme).warning }}>
        {strings.text('install_once')}
      </Text>
    </View>
  );
  return embedded ? content : <FlatCard>{content}</FlatCard>;
}

// The accordion paints the page background behind itself; inside a card it must not.

const styles = StyleSheet.create({
  content: { padding: 16, gap: 12, alignItems: 'stretch' },
  title: { fontWeight: '900' },
  bold: { fontWeight: '700' },
  // The QR stays on white in both themes so that it scans.
  qrBox: {
    alignSelf: 'center',
    backgroundColor: '#FFFFFF',
    borderRadius: 12,
    padding: 8,
  },
  accordion: { backgroundColor: 'transparent', paddingHorizontal: 0 },
  // Title and rows start where the rest of the card does.
  accordionTitle: { paddingLeft: 0 },
  guide: { alignSelf: 'flex-start' },
});
