import { View } from 'react-native';
import { UiHeader } from '../../../ui/screen-kit';

export interface PartnerPageProps {
  loading: boolean;
  signedIn: boolean;
  onPersonal: () => void;
  onReload: () => Promise<void>;
}

export function PartnerPage({ onPersonal }: PartnerPageProps) {
  return (
    <View testID="partner-page">
      <UiHeader title="مركز الشركاء" showBack onBack={onPersonal} />
    </View>
  );
}
