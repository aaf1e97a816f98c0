import { PlaceholderPage } from '../ui/PlaceholderPage';
import type { ScreenProps } from '../ui/navigation/routes';

export function InvoicesScreen({ route }: ScreenProps<'Invoices'>) {
  return <PlaceholderPage title="Invoices" detail={JSON.stringify(route.params ?? {})} />;
}
