import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function ShareBudgetModal() {
  return <PlaceholderScreen />;
}
