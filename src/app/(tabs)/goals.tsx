import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function GoalsScreen() {
  return <PlaceholderScreen title="Objectifs" scrim />;
}
