import { PlaceholderPage } from '../ui/PlaceholderPage';
import type { ScreenProps } from '../ui/navigation/routes';

export function TicketThreadScreen({ route }: ScreenProps<'TicketThread'>) {
  return <PlaceholderPage title="TicketThread" detail={JSON.stringify(route.params ?? {})} />;
}
