import { PlaceholderScreen } from '@/components/placeholder-screen';

export default function TransactionsScreen() {
  return <PlaceholderScreen title="Transactions" scrim />;
}
