import { PlaceholderPage } from '../ui/PlaceholderPage';
import type { ScreenProps } from '../ui/navigation/routes';

export function OrdersScreen({ route }: ScreenProps<'Orders'>) {
  return <PlaceholderPage title="Orders" detail={JSON.stringify(route.params ?? {})} />;
}
