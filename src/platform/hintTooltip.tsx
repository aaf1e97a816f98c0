import type { ReactElement } from 'react';
import { Tooltip } from 'react-native-paper';

/** A short hint shown on a long press of an icon button. */
export function HintTooltip({ title, children }: { title: string; children: ReactElement }) {
  return <Tooltip title={title}>{children}</Tooltip>;
}
