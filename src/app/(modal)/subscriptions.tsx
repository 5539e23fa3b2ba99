import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function SubscriptionsScreen() {
  return <PlaceholderScreen />;
}
