import { useStrings } from '../core/useStrings';
import { StatusChip } from '../ui/StatusChip';
import { countdownIsSoon, countdownOf, countdownText } from './daysLeft';

interface Props {
  expiry: Date | undefined;
  status: string;
  testID: string;
}

/** "12 days left" beside an expiry date; amber in the last days; nothing without a future date. */
export function DaysLeft({ expiry, status, testID }: Props) {
  const strings = useStrings();
  const countdown = countdownOf(expiry, status);
  if (countdown === undefined) return null;
  return (
    <StatusChip
      label={countdownText(countdown, strings)}
      tone={countdownIsSoon(countdown) ? 'warning' : 'neutral'}
      testID={testID}
    />
  );
}
