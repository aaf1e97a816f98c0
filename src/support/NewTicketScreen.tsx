import { PlaceholderPage } from '../ui/PlaceholderPage';
import type { ScreenProps } from '../ui/navigation/routes';

export function NewTicketScreen({ route }: ScreenProps<'NewTicket'>) {
  return <PlaceholderPage title="NewTicket" detail={JSON.stringify(route.params ?? {})} />;
}
