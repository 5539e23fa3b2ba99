import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function AddSubscriptionScreen() {
  return <PlaceholderScreen />;
}
