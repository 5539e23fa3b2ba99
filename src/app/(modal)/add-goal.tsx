import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function AddGoal() {
  return <PlaceholderScreen />;
}
