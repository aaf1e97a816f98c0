import { useState } from 'react';

import { useRevisionEffect } from '../core/useRevisionEffect';
import { useStrings } from '../core/useStrings';
import { PlaceholderTab } from '../ui/PlaceholderPage';

export function SupportTab() {
  const strings = useStrings();
  const [loads, setLoads] = useState(0);
  // Reload (or clear, for a guest) once per revision.
  useRevisionEffect(() => setLoads((count) => count + 1));
  return (
    <PlaceholderTab
      title={strings.text('nav_support')}
      testID="support-tab"
      detail={String(loads)}
    />
  );
}
