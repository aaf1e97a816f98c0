import { PlaceholderPage } from '../ui/PlaceholderPage';
import type { ScreenProps } from '../ui/navigation/routes';

export function ForgotPasswordScreen({ route }: ScreenProps<'ForgotPassword'>) {
  return <PlaceholderPage title="ForgotPassword" detail={JSON.stringify(route.params ?? {})} />;
}
