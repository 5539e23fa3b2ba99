import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function AddBudgetScreen() {
  return <PlaceholderScreen />;
}
