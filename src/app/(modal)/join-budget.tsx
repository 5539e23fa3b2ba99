import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function JoinBudgetModal() {
  return <PlaceholderScreen />;
}
