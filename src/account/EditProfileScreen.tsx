import { PlaceholderPage } from '../ui/PlaceholderPage';
import type { ScreenProps } from '../ui/navigation/routes';

export function EditProfileScreen({ route }: ScreenProps<'EditProfile'>) {
  return <PlaceholderPage title="EditProfile" detail={JSON.stringify(route.params ?? {})} />;
}
