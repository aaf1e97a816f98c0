import { PlaceholderPage } from '../ui/PlaceholderPage';
import type { ScreenProps } from '../ui/navigation/routes';

export function RegisterScreen({ route }: ScreenProps<'Register'>) {
  return <PlaceholderPage title="Register" detail={JSON.stringify(route.params ?? {})} />;
}
