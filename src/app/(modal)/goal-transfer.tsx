import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function GoalTransferModal() {
  return <PlaceholderScreen />;
}
