/*
 * Draws one eSIM as a card: flag, titles and status on top, then the usage, then the expiry date
 * with its countdown. `usage.kind` picks one of three usage blocks, while the low-data notice and
 * the expiry row are rendered for all kinds. The card keeps no state and asks for no data; what it
 * shows comes from its props, the theme and the current language. A press on the card is left to
 * the parent, but the top-up page is opened from here.
 */
import { StyleSheet, View } from 'react-native';
import { Card, Text, useTheme } from 'react-native-paper';

import { useStrings } from '../core/useStrings';
import { push } from '../navigation/navigation';
import { flagEmoji, formatData, formatDate, formatDateTime, statusText } from '../i18n/format';
import { FlatCard } from '../ui/FlatCard';
import { StatusChip } from '../ui/StatusChip';
import { UsageBar } from '../ui/UsageBar';
import { decorative, MaterialIcons } from '../ui/icons';
import { DaysLeft } from './DaysLeft';
import { LowDataNotice } from './LowDataNotice';
import type { EsimSummary } from './esimModel';

interface Props {
  esim: EsimSummary;
  /** Absent where the card only shows what is known (the details page before its answer). */
  onPress?: () => void;
  /** Shown from the copy kept on the phone: the usage is the one seen at this time. */
  usageAsOf?: Date;
}

/**
 * `usageAsOf` is printed only beside figures. Unlimited or unknown usage shows no number that
 * could be out of date, so the time is left out there even when the caller passes it.
 */
export function EsimCard({ esim, onPress, usageAsOf }: Props) {
  const theme = useTheme();
  const strings = useStrings();
  const language = strings.language;
  const muted = theme.colors.onSurfaceVariant;
  // `id` is part of the test IDs, which keeps several cards in one list apart, and is also the
  // `esimId` handed to the top-up page.
  const { id, title, name, usage } = esim;

  // An empty title falls back to the name for the spoken label; `||` is needed because `??` would
  // keep the empty text. In the usage chain the last branch is the fallback: a kind other than
  // `unlimited` or `figures` shows the unknown text, so a kind added to the model later would land
  // there without a type error.
  return (
    <FlatCard onPress={onPress} accessibilityLabel={title || name} testID={`esim-card-${id}`}>
      <Card.Content style={styles.content} testID={`esim-card-${id}-content`}>
        <View style={styles.header}>
          <Text style={styles.flag}>{flagEmoji(esim.countryIso2)}</Text>
          <View style={styles.titles}>
            <Text variant="titleMedium" style={styles.title} testID={`esim-card-${id}-title`}>
              {title}
            </Text>
            <Text
              variant="bodySmall"
              numberOfLines={2}
              ellipsizeMode="tail"
              style={{ color: muted }}
            >
              {name}
            </Text>
          </View>
          <StatusChip
            label={statusText(esim.status, language)}
            tone={esim.statusTone}
            testID={`esim-card-${id}-status`}
          />
        </View>
        {usage.kind === 'unlimited' ? (
          <View style={styles.row} testID={`esim-card-${id}-unlimited`}>
            <MaterialIcons
              name="all-inclusive"
              size={20}
              color={theme.colors.primary}
              {...decorative}
            />
            <Text variant="bodyMedium" style={styles.bold}>
              {strings.text('unlimited_usage')}
            </Text>
          </View>
        ) : usage.kind === 'figures' ? (
          <View style={styles.usage}>
            <UsageBar percentUsed={usage.percentUsed} testID={`esim-card-${id}-usage-bar`} />
            <View style={styles.figures}>
              <Text variant="bodySmall" style={styles.bold} testID={`esim-card-${id}-remaining`}>
                {`${strings.text('remaining')}: ${formatData(usage.remainingMb)}`}
              </Text>
              <Text variant="bodySmall" style={{ color: muted }} testID={`esim-card-${id}-total`}>
                {`${strings.text('total_data')}: ${formatData(usage.allocatedMb)}`}
              </Text>
            </View>
          </View>
        ) : (
          <Text
            variant="bodySmall"
            style={{ color: muted }}
            testID={`esim-card-${id}-usage-unknown`}
          >
            {strings.text('usage_unknown')}
          </Text>
        )}
        {usageAsOf && usage.kind === 'figures' ? (
          <Text variant="bodySmall" style={{ color: muted }} testID={`esim-card-${id}-usage-as-of`}>
            {strings.textWith('usage_as_of', { when: formatDateTime(usageAsOf, language) })}
          </Text>
        ) : null}
        <LowDataNotice
          usage={usage}
          onTopup={() => push('Topups', { esimId: id })}
          testID={`esim-card-${id}-low-data`}
        />

        <View style={styles.row}>
          <MaterialIcons name="event" size={16} color={muted} {...decorative} />
          <Text variant="bodySmall" style={{ color: muted }} testID={`esim-card-${id}-expiry`}>
            {`${strings.text('expires')}: ${formatDate(esim.expiryDate, language)}`}
          </Text>
          <DaysLeft
            expiry={esim.expiryDate}
            status={esim.status}
            testID={`esim-card-${id}-days-left`}
          />
        </View>
      </Card.Content>
    </FlatCard>
  );
}

/**
 * Spacing comes from `gap` instead of margins on the children, so a part that renders nothing,
 * such as the countdown without a future date, leaves no hole. The steps go from 12 between blocks
 * to 6 inside the usage block and 2 between title and name.
 */
const styles = StyleSheet.create({
  content: { gap: 12 },
  header: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 12 },
  flag: { fontSize: 34, lineHeight: 40 },
  // Wide enough for a word: with large text the title and the status chip wrap below the flag.
  titles: { flex: 1, minWidth: 120, gap: 2 },
  title: { fontWeight: '900' },
  row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
  bold: { fontWeight: '700' },
  usage: { gap: 6 },
  figures: { flexDirection: 'row', justifyContent: 'space-between', gap: 8 },
});
