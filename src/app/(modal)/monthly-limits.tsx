import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function MonthlyLimitsScreen() {
  return <PlaceholderScreen />;
}
