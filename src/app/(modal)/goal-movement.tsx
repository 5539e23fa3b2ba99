import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function GoalMovementModal() {
  return <PlaceholderScreen />;
}
