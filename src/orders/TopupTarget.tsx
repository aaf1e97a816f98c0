import { Text, useTheme } from 'react-native-paper';

import { keptEsimLabel } from '../core/esimLabel';
import { useOfflineCopy } from '../core/useOfflineCopy';
import { useStrings } from '../core/useStrings';

/** "For the eSIM …": which of the customer's eSIMs a top-up goes to, when the phone knows it. */
export function TopupTarget({ esimId, testID }: { esimId: number; testID?: string }) {
  const theme = useTheme();
  const strings = useStrings();
  const label = keptEsimLabel(useOfflineCopy(), esimId);
  if (esimId <= 0 || label === '') return null;
  return (
    <Text variant="bodyMedium" style={{ color: theme.colors.onSurfaceVariant }} testID={testID}>
      {strings.textWith('topup_for', { esim: label })}
    </Text>
  );
}
